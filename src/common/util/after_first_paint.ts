// Work that the first frame of a page must not wait for: it starts once that frame is drawn.
import { useEffect, useState } from 'react'
import { afterNextPaint } from '@/platform/after_paint'

export { afterNextPaint }

/** False for the first frame, true once it has been drawn. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    let live = true
    void afterNextPaint().then(() => live && setPainted(true))
    return () => {
      live = false
    }
  }, [])
  return painted
}
