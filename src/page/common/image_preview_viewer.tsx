// The full-screen picture page: one picture of a list at a time on black, swipe between them,
// pinch to zoom, and the number of the shown picture in the title.
import { ImageViewer, SpinLoading } from 'antd-mobile'
import { LeftOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { assetImage } from '@/assets/images'
import { ToolkitColors } from '@/common/global/global_color'
import { toolbarHeight } from '@/common/global/global_widget'
import { debugPrint } from '@/common/util/log'
import { ScreenUtil } from '@/common/util/screen_util'
import { size15sp } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { platform } from '@/platform'
import './image_preview_viewer.css'

/** What the picture texts are: 0 the app's assets, 2 local files, anything else network addresses. */
export const imageKindAsset = 0
export const imageKindFile = 2
/**
 * No branch in useSources tests for this value: whatever is neither 0 nor 2 passes through
 * unchanged, so kind 5 behaves like 1.
 */
export const imageKindNetwork = 1

export interface ImagePreviewViewerProps {
  images: string[]
  /** The picture shown first; it must lie within the list. */
  initialIndex: number
  kind: number
}

interface Size {
  width: number
  height: number
}

/** The displayable address of each picture; local files resolve asynchronously ('' until then). */
function useSources(images: string[], kind: number): string[] {
  // Built once at mount, so assets and network addresses are ready for the first render. A local
  // file starts as '', which PreviewImage answers with a spinner and no img element.
  const [resolved, setResolved] = useState<string[]>(() =>
    images.map((image) => (kind === imageKindAsset ? assetImage(image) : kind === imageKindFile ? '' : image)),
  )
  useEffect(() => {
    if (kind !== imageKindFile) return
    // Cleared by the cleanup, so an address that arrives after the page has gone or the list has
    // changed is not written into the state.
    let live = true
    // The lookups run side by side and may finish in any order. Each one replaces only its own
    // index in the latest array, so results do not overwrite each other; a failed lookup is logged
    // and leaves its entry ''.
    images.forEach((path, i) => {
      platform.files.displayUrl(path).then(
        (url) => live && setResolved((all) => all.map((u, j) => (j === i ? url : u))),
        (e) => debugPrint('preview: cannot show ', path, ' ', e),
      )
    })
    return () => {
      live = false
    }
  }, [images, kind])
  return resolved
}

/**
 * Measures the element behind the ref and follows its changes. Until a usable measurement exists
 * it answers with the screen size less the toolbar, with the height never below 0.
 */
function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const fallback = () => ({ width: ScreenUtil.width, height: Math.max(0, ScreenUtil.height - toolbarHeight) })
  const [size, setSize] = useState<Size>(fallback)
  // A layout effect measures before the browser paints, so the fallback size does not flash up
  // first.
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () => {
      const r = el.getBoundingClientRect()
      // An element without layout measures 0 by 0. Taking that over would shrink the pictures to
      // nothing and make maxZoomFor divide 0 by 0, so the previous size is kept.
      if (r.width > 0 && r.height > 0) setSize({ width: r.width, height: r.height })
    }
    measure()
    // Without ResizeObserver the single measurement above stands.
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [ref])
  return size
}

/** The size at which the whole picture fits the area, enlarging a small one. */
export function containedSize(natural: Size, area: Size): Size {
  // A picture that reports no size would cause a division by zero; it is treated as filling the
  // area, which gives a zoom limit of 2.
  if (natural.width <= 0 || natural.height <= 0) return area
  // The smaller ratio keeps both sides inside. For 1000 by 500 in 375 by 600 the ratios are 0.375
  // and 1.2; 0.375 wins and gives 375 by 187.5.
  const scale = Math.min(area.width / natural.width, area.height / natural.height)
  return { width: natural.width * scale, height: natural.height * scale }
}

/** Zoom limit relative to the fitted picture: twice the scale at which it covers the area. */
export function maxZoomFor(natural: Size | undefined, area: Size): number {
  if (!natural) return 2
  const fitted = containedSize(natural, area)
  // The fitted picture touches the area on one axis, so one ratio is about 1 and the other is the
  // scale needed to cover. A 100 by 100 picture fits 375 by 600 as 375 by 375: the ratios are 1
  // and 1.6, the limit 3.2.
  return 2 * Math.max(area.width / fitted.width, area.height / fitted.height)
}

/**
 * Draws a picture in two passes. The img is first mounted invisible and out of the layout, because
 * its size is known only after loading; onLoad reports that size to the page, which passes it back
 * as `natural`, and the picture then appears at its fitted size in place of the spinner.
 */
function PreviewImage({
  src,
  imgRef,
  area,
  natural,
  onNatural,
}: {
  src: string
  imgRef: RefObject<HTMLImageElement>
  area: Size
  natural?: Size
  onNatural: (s: Size) => void
}) {
  const fitted = natural ? containedSize(natural, area) : undefined
  return (
    <>
      {src !== '' && (
        <img
          ref={imgRef}
          src={src}
          alt=""
          draggable={false}
          data-testid="preview-image"
          onLoad={(e) => onNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          style={
            fitted
              ? { width: fitted.width, height: fitted.height, maxWidth: 'none', maxHeight: 'none' }
              : { position: 'absolute', opacity: 0 }
          }
        />
      )}
      {!fitted && (
        <div className="image-preview-loading" role="progressbar" aria-label="加载中">
          <SpinLoading color="white" />
        </div>
      )}
    </>
  )
}

export const ImagePreviewViewer = Object.assign(
  observer(function ImagePreviewViewer({ images, initialIndex, kind }: ImagePreviewViewerProps) {
    const entry = useNavEntry()
    // Zero-based, with the title adding 1. The viewer keeps its own position after defaultIndex
    // and reports each change here, which also selects the picture whose zoom limit applies.
    const [currentIndex, setCurrentIndex] = useState(initialIndex)
    // Loaded sizes by picture index. They are held here and not in PreviewImage because maxZoom
    // needs the size of the current picture too.
    const [naturals, setNaturals] = useState<Record<number, Size>>({})
    const sources = useSources(images, kind)
    const galleryRef = useRef<HTMLDivElement>(null)
    // The same measured area feeds both the fitted size and the zoom limit; with different areas
    // the limit would no longer relate to what is drawn.
    const area = useElementSize(galleryRef)
    return (
      <div className="image-preview">
        <div
          className="image-preview-bar"
          style={{ paddingTop: 'env(safe-area-inset-top, 0px)', height: `calc(env(safe-area-inset-top, 0px) + ${toolbarHeight}px)` }}
        >
          <button type="button" className="g-icon-button image-preview-back" aria-label="返回" onClick={() => closeEntry(entry)}>
            <LeftOutline fontSize={24} color={ToolkitColors.white} />
          </button>
          <div className="image-preview-title" role="heading" aria-level={1} style={size15sp({ color: ToolkitColors.white })}>
            {`${currentIndex + 1}/${images.length}`}
          </div>
          <div className="image-preview-bar-end" />
        </div>
        <div className="image-preview-gallery" ref={galleryRef} data-testid="image-preview-gallery">
          <ImageViewer.Multi
            visible
            images={sources}
            defaultIndex={initialIndex}
            onIndexChange={setCurrentIndex}
            maxZoom={maxZoomFor(naturals[currentIndex], area)}
            classNames={{ mask: 'image-preview-mask', body: 'image-preview-body' }}
            imageRender={(src, { ref, index }) => (
              <PreviewImage
                src={src}
                imgRef={ref}
                area={area}
                natural={naturals[index]}
                onNatural={(s) => setNaturals((all) => ({ ...all, [index]: s }))}
              />
            )}
          />
        </div>
      </div>
    )
  }),
  { routeName: '/ImagePreviewViewer' },
)
