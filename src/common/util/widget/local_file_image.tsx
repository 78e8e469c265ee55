// Pictures read from local files (downloaded copies, picked photos): the web view cannot load a
// file path itself, so each path is turned into a displayable address first.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { platform } from '@/platform'
import { reportError } from '@/common/util/log'

/** A displayable address for a local file; "" for no path, until it is known, or when it cannot be read. */
export function useLocalFileUrl(path: string): string {
  const [shown, setShown] = useState({ path: '', url: '' })
  useEffect(() => {
    if (path === '') return
    let alive = true
    let made = ''
    platform.files
      .displayUrl(path)
      .then((url) => {
        if (alive) {
          made = url
          setShown({ path, url })
        } else if (url.startsWith('blob:')) URL.revokeObjectURL(url)
      })
      // An unreadable file shows what the caller draws without a picture.
      .catch((error: unknown) => reportError('showing a local picture', error))
    return () => {
      alive = false
      if (made.startsWith('blob:')) URL.revokeObjectURL(made)
    }
  }, [path])
  return shown.path === path ? shown.url : ''
}

export interface LocalFileImageProps {
  path: string
  style?: CSSProperties
  className?: string
  /** Drawn until the file is readable, and when it cannot be read. */
  placeholder?: ReactNode
}

/** The file's picture; nothing (or the placeholder) until it has been read. */
export function LocalFileImage({ path, style, className, placeholder = null }: LocalFileImageProps) {
  const url = useLocalFileUrl(path)
  if (url === '') return <>{placeholder}</>
  return <img className={className} src={url} alt="" draggable={false} style={style} />
}
