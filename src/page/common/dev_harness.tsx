// Test-only pages that open a shared page or component straight from the address
// ("#/__harness/<name>"), for the browser tests of parts whose own callers do not exist yet.
// The root component loads this module only outside production builds.
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { settings } from '@/common/config/settings'
import { Nav, pageRoute } from '@/common/global/nav'
import { gFilledButton } from '@/common/global/global_widget'
import { gPickCamera, gPickImage, type PickedFile } from '@/common/util/widget/image_picker'
import { platform } from '@/platform'
import { HtmlView } from './html_view'
import { ImagePreviewViewer } from './image_preview_viewer'
import { webviewRoute } from './webview_view'

export const harnessPrefix = '#/__harness/'

const PickerHarness = Object.assign(
  observer(function PickerHarness() {
    const [picked, setPicked] = useState<{ file: PickedFile; url: string } | null>(null)
    const [done, setDone] = useState(0)
    const take = async (pick: () => Promise<PickedFile | undefined>) => {
      const file = await pick()
      setPicked(file ? { file, url: await platform.files.displayUrl(file.path) } : null)
      setDone((n) => n + 1)
    }
    return (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: '#FFFFFF', flex: 1 }} data-picks={done}>
        {gFilledButton('选择图片', () => void take(gPickImage))}
        {gFilledButton('拍照', () => void take(gPickCamera))}
        {picked && (
          <div data-testid="picked">
            <div data-testid="picked-name">{picked.file.name}</div>
            <div data-testid="picked-type">{picked.file.blob.type}</div>
            <img data-testid="picked-image" src={picked.url} alt="" style={{ maxWidth: 200 }} />
          </div>
        )}
      </div>
    )
  }),
  { routeName: '/PickerHarness' },
)

const previewPictures = ['assets/images/launch_image.png', 'assets/mine/mine_bg.png', 'assets/images/icon.png']

function harnessRoute(name: string) {
  switch (name) {
    case 'image-preview':
      return pageRoute(ImagePreviewViewer, { images: previewPictures, initialIndex: 0, kind: 0 })
    case 'image-preview-single':
      return pageRoute(ImagePreviewViewer, { images: previewPictures.slice(2), initialIndex: 0, kind: 0 })
    case 'picker':
      return pageRoute(PickerHarness, {})
    case 'web-view':
      return webviewRoute({ title: '测试页', url: `${settings.staticPagesBase}harness_toaster.html` })
    case 'html-view':
      return pageRoute(HtmlView, { url: `${settings.staticPagesBase}agreement.html`, title: '用户协议' })
    default:
      return undefined
  }
}

/** Opens the harness page the address names, as the only page; unknown names open nothing. */
export function openDevHarness(hash: string): void {
  if (Nav.entries.length > 0) return
  const route = harnessRoute(hash.slice(harnessPrefix.length).split('?')[0])
  if (!route) return
  void Nav.push(route)
  void platform.splash.hide()
}
