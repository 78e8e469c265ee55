// Test-only pages that open a shared page or component straight from the address
// ("#/__harness/<name>"), for the browser tests of parts whose own callers do not exist yet.
// The root component loads this module only outside production builds.
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { settings } from '@/common/config/settings'
import { Nav, pageRoute } from '@/common/global/nav'
import {
  buildActionButton,
  buildBottomSheet,
  gFilledButton,
  gListTileForward,
  gScaffold,
  gTextField,
  showAlertDialog,
  TextEditingController,
} from '@/common/global/global_widget'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import { showTokenExpiredDialog } from '@/common/util/widget/token_expired_dialog'
import { CommonSelectView } from './common_select_view'
import { gPickCamera, gPickImage, type PickedFile } from '@/common/util/widget/image_picker'
import { platform } from '@/platform'
import { HtmlView } from './html_view'
import { ImagePreviewViewer } from './image_preview_viewer'
import { webviewRoute } from './webview_view'

/**
 * openDevHarness cuts this many characters off the address without comparing them, so it must be
 * given a hash that already starts with the prefix.
 */
export const harnessPrefix = '#/__harness/'

const PickerHarness = Object.assign(
  observer(function PickerHarness() {
    const [picked, setPicked] = useState<{ file: PickedFile; url: string } | null>(null)
    // Counts finished picks, including those that returned no file. It is exposed as data-picks,
    // which tells a browser test that a pick has ended even when no picture appears.
    const [done, setDone] = useState(0)
    const take = async (pick: () => Promise<PickedFile | undefined>) => {
      const file = await pick()
      // The display address is awaited before the state is set, so the file and its url arrive
      // together. A pick without a file clears the picture shown before.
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

/**
 * One controller for the module rather than one per render, so a re-render hands the field the
 * same object.
 */
const harnessField = new TextEditingController()

/** The shared builders and dialogs, for a look in the browser. */
const WidgetsHarness = Object.assign(
  observer(function WidgetsHarness() {
    // Shared by both select pages: '1' or '2' from the plain list, or a key such as '白领职业-程序员'
    // from the groups. That last key reopens the group '白领职业', while '2' has a single part and
    // opens none.
    const [selected, setSelected] = useState('')
    const select = (props: { title: string; options?: Map<string, string>; groups?: Map<string, { name: string }[]> }) =>
      void Nav.push(
        pageRoute(CommonSelectView, {
          ...props,
          selectedKey: selected,
          // The select page leaves closing to its caller, so this stores the key and then pops the
          // page, uncovering the row that shows the key.
          onSelect: (key: string) => {
            setSelected(key)
            Nav.back()
          },
        }),
      )
    return gScaffold(
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {gTextField(harnessField, '8px 0', { hintText: '最多30个字' })}
        {gListTileForward('已选', <span>{selected}</span>, () =>
          select({
            title: '性别',
            options: new Map([
              ['1', '女'],
              ['2', '男'],
            ]),
          }),
        )}
        {gFilledButton('确认对话框', () =>
          MyCustomDialog.show(
            '确定删除这条记录吗？',
            '删除',
            () => {},
            () => {},
            { title: '提示' },
          ),
        )}
        {gFilledButton('登录失效', () => showTokenExpiredDialog())}
        {gFilledButton('底部弹窗', () =>
          buildBottomSheet([buildActionButton('举报', () => Nav.back()), buildActionButton('拉黑', () => Nav.back())]),
        )}
        {gFilledButton('注销确认', () =>
          showAlertDialog(
            () => Nav.back(),
            <div>注销后数据将无法恢复</div>,
            () => Nav.back(),
          ),
        )}
        {gFilledButton('选择职业', () =>
          select({
            title: '职业',
            groups: new Map([
              ['学生群体', [{ name: '中小学生' }, { name: '在读本硕博' }]],
              ['白领职业', [{ name: '行政' }, { name: '程序员' }]],
            ]),
          }),
        )}
      </div>,
      { title: '组件' },
    )
  }),
  { routeName: '/WidgetsHarness' },
)

/**
 * The single-picture route takes everything from index 2 on, so a fourth entry here would give
 * that route two pictures.
 */
const previewPictures = ['assets/images/launch_image.png', 'assets/mine/mine_bg.png', 'assets/images/icon.png']

/**
 * Only builds the route; openDevHarness pushes it. The 'chat' page is absent because it is loaded
 * on demand and opened by its own function.
 */
function harnessRoute(name: string) {
  switch (name) {
    case 'image-preview':
      return pageRoute(ImagePreviewViewer, { images: previewPictures, initialIndex: 0, kind: 0 })
    case 'image-preview-single':
      return pageRoute(ImagePreviewViewer, { images: previewPictures.slice(2), initialIndex: 0, kind: 0 })
    case 'picker':
      return pageRoute(PickerHarness, {})
    case 'widgets':
      return pageRoute(WidgetsHarness, {})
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
  // Does nothing once a page is on the stack, which keeps the harness page the only one.
  if (Nav.entries.length > 0) return
  // '#/__harness/chat?a=1' gives the name 'chat' and the query 'a=1'; without a '?' the query is
  // ''. Text after a second '?' is dropped.
  const [name, query = ''] = hash.slice(harnessPrefix.length).split('?')
  // The chat page with the signed-in user of the stand-in.
  if (name === 'chat') {
    // The splash is hidden in finally, so it goes away even when the import or the opening fails.
    void import('@/page/home/chat_harness').then((m) => m.openChatHarness(query)).finally(() => void platform.splash.hide())
    return
  }
  // An unknown name returns before the push and before the splash is hidden, leaving both as they
  // were.
  const route = harnessRoute(name)
  if (!route) return
  void Nav.push(route)
  void platform.splash.hide()
}
