// Each page closed at its busiest moment: nothing it started may stay running (timers, frames,
// listeners, further requests, writes to its own state), except what must outlive it: the chat's
// question under way, which then completes, is stored and saved without touching the page.
import { act, render } from '@testing-library/react'
import { runInAction } from 'mobx'
import { encodePng } from '../devserver/png'
import { ChatTable } from '@/common/database/chat_table'
import { controllers } from '@/common/global/controller_registry'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LocalCacheManager } from '@/common/util/local_cache'
import type { PickedFile } from '@/common/util/widget/image_picker'
import { ChatController } from '@/page/home/chat_controller'
import { ChatView } from '@/page/home/chat_view'
import { HistoryChatView } from '@/page/home/history_chat_view'
import { SquareRespData } from '@/common/vo/square_resp_data'
import { FeatureMode } from '@/page/home/feature_mode'
import { MainView } from '@/page/main/main_view'
import { CommonSelectView } from '@/page/common/common_select_view'
import { HtmlView } from '@/page/common/html_view'
import { ImagePreviewViewer, imageKindFile } from '@/page/common/image_preview_viewer'
import { webviewRoute } from '@/page/common/webview_view'
import { LoginController } from '@/page/user/login/login_controller'
import { LoginView } from '@/page/user/login/login_view'
import { PhoneLoginView } from '@/page/user/login/phone_login_view'
import { MineController } from '@/page/mine/mine_controller'
import { ModifyHobbyView } from '@/page/mine/personal/modify_hobby_view'
import { ModifyPhoneView } from '@/page/mine/personal/modify_phone_view'
import { ModifyNameView, ModifyNicknameView } from '@/page/mine/personal/modify_text_views'
import { PersonalInfoEditView } from '@/page/mine/personal/personal_info_edit_view'
import { AboutPage } from '@/page/mine/setting/about_page'
import { AccountDeleteView } from '@/page/mine/setting/account_delete_view'
import { FeedbackController } from '@/page/mine/setting/feedback_controller'
import { FeedbackView } from '@/page/mine/setting/feedback_view'
import { HelpFeedbackView } from '@/page/mine/setting/help_feedback_view'
import { ModelInfoView } from '@/page/mine/setting/model_info_view'
import { PrivacySettingView } from '@/page/mine/setting/privacy_setting_view'
import { SettingView } from '@/page/mine/setting/setting_view'
import { VersionInfoPage } from '@/page/mine/setting/version_info_page'
import { wait } from './chat_support'
import { requestsSettled } from './support/live_requests'
import { usePageClose } from './support/page_close'

/**
 * vi.mock is lifted above the imports, so anything its factory refers to must be created through
 * vi.hoisted to exist by then.
 */
const picks = vi.hoisted(() => ({ next: undefined as PickedFile | undefined }))
// The rest of the module stays real and only the picker is replaced. It reads picks.next at the
// moment of the call, so a test can choose its picture after the pages have been loaded.
vi.mock(import('@/common/util/widget/image_picker'), async (original) => ({
  ...(await original()),
  gPickImage: () => Promise.resolve(picks.next),
}))

const { ctx, livePageWork, callsSince, closeTop, openAndCloseInFirstFrames } = usePageClose()

function picture(): PickedFile {
  // A real encoded picture of 4 by 4 pixels in one colour, so that code which decodes it gets
  // valid data.
  const bytes = encodePng(4, 4, () => [224, 84, 84, 255])
  return { blob: new Blob([bytes as BlobPart], { type: 'image/png' }), name: 'outfit.png', path: '/fake/temporary/compressed_outfit.png' }
}

describe('the chat page', () => {
  it('closed while its guide is due, a picture uploads and a question waits for its answer', async () => {
    // Both settings are made before the page is pushed, so that they are in place when its
    // controller starts.
    runInAction(() => {
      LocalCacheManager.shared.chatGuide = true
      LocalCacheManager.shared.featureMode = FeatureMode.qiXiaoYi
    })
    render(<NavHost />)
    act(() => {
      void Nav.push(pageRoute(ChatView, {}))
    })
    const c = controllers.get(ChatController)
    // The history load is waited for first, so that it is neither counted as work at the close nor
    // able to change the messages after they are recorded.
    await act(async () => {
      await c.historyLoading
    })
    // The picture's upload is under way (held until after the close); the question's answer has not
    // begun; the panel is being rebuilt.
    let releaseUpload!: () => void
    // A promise runs its executor at once, so releaseUpload is assigned before this statement
    // ends. That is what the '!' on its declaration relies on.
    const uploadHeld = new Promise<void>((r) => (releaseUpload = r))
    ctx.server.faults.add({ path: '/vyn/file/upload', holdUntil: uploadHeld, times: 1 })
    ctx.server.faults.add({ path: '/v1/chat/completions', stallMs: 200, times: 1 })
    // The promise is kept, not awaited: the upload cannot end before releaseUpload is called, so
    // waiting here would never finish.
    const picturing = c.uploadPicture(picture())
    // The previous picture's analysis still serves the question.
    c.imageAnalysis = '红色'
    await act(async () => {
      c.chatController.setText('今天穿什么颜色？')
      await c.send()
      await vi.waitFor(() => expect(c.thinkingTimer).toBeDefined())
    })
    c.resetPanelContainer()
    // Busy: the thinking dots, the answer's time-out, the guide's frame and the panel's rebuild.
    expect(livePageWork().filter((w) => w.startsWith('interval'))).toHaveLength(1)
    expect(livePageWork().filter((w) => w.startsWith('timer')).length).toBeGreaterThanOrEqual(2)
    // The texts are copied into a new array, since the controller's own list could change later
    // and would then be compared with itself.
    const shownAtClose = c.messages.map((m) => m.text)
    // Just the number of requests is kept; callsSince later uses it to look at those that came
    // after the close.
    const callsAtClose = ctx.server.calls().length

    await closeTop('/ChatView')

    // Only the question's own work is left, its time-out and its stream, and the upload's own
    // progress watch, which ends with the upload.
    expect(livePageWork().filter((w) => !/chat_road|deepseek_stream|answer_stream|dio_api/.test(w))).toEqual([])
    // Listeners do not appear among the timers and intervals checked above, so the keyboard's are
    // counted separately.
    expect(ctx.fakes.keyboard.listenerCount).toBe(0)

    // Released only now, so that the upload's reply is sure to meet a closed page. Both pieces of
    // work are then awaited to their end, because a check made earlier would miss what they do
    // last.
    releaseUpload()
    await picturing
    await c.currentQuestion
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/chat/history')).toHaveLength(1))
    // The question completed and was stored; the picture went no further than its upload.
    const stored = await ChatTable.getListByPage(FeatureMode.qiXiaoYi, 0, gUserData.value!.uid)
    // The question is the 'user' row and its answer the 'vyn' row after it. The answer's text is
    // checked too, since a row alone could also come from a question that was broken off.
    expect(stored.list.map((m) => m.type)).toEqual(['vyn', 'user', 'vyn'])
    expect(stored.list[2].text).not.toBe('')
    // These are the paths the question may still use after the close. Any other request, such as a
    // follow-up to the finished upload, stays in the filtered list and fails the test.
    const questionPaths = new Set(['/v1/chat/completions', '/ai/question', '/vyn/chat/history'])
    expect(callsSince(callsAtClose).filter((p) => !questionPaths.has(p))).toEqual([])
    // The closed page's state was left as it was.
    expect(c.messages.map((m) => m.text)).toEqual(shownAtClose)
    await wait(600)
    // This time nothing is filtered out: even the question's time-out and the upload's progress
    // watch, tolerated right after the close, must be gone.
    expect(livePageWork()).toEqual([])
    expect(Nav.entries).toEqual([])
  })
})

describe('the main page', () => {
  it('closed (signed out) while the user is being fetched, the poll runs and the guide waits', async () => {
    runInAction(() => {
      LocalCacheManager.shared.mainGuide = true
    })
    // Both held until after the close: the user, and the square tab's feed, which loads too.
    let release!: () => void
    // One promise holds back both replies, so a single release lets them go together.
    const held = new Promise<void>((r) => (release = r))
    ctx.server.faults.add({ path: '/vyn/user/home', holdUntil: held, times: 1 })
    ctx.server.faults.add({ path: '/vyn/chat/history/page/public', holdUntil: held, times: 1 })
    render(<NavHost />)
    act(() => {
      void Nav.push(pageRoute(MainView, {}))
    })
    // Both requests have arrived: whatever comes later was sent after the close.
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/user/home')).toHaveLength(1))
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/chat/history/page/public')).toHaveLength(1))
    // The single interval is the poll; seeing it run first gives the empty list after the close
    // its meaning.
    expect(livePageWork().filter((w) => w.startsWith('interval'))).toHaveLength(1)
    const callsAtClose = ctx.server.calls().length
    // Signing out replaces the stack and forgets the user.
    act(() => {
      void Nav.offAll({ name: '/LoginView', render: () => null })
      runInAction(() => (gUserData.value = null))
    })

    // Checked without any wait: the page must stop its work as it closes, not at its next tick,
    // although both requests are still held.
    expect(livePageWork()).toEqual([])
    release()
    // Once the replies are in, the extra 400 ms gives time to any request or timer they might
    // wrongly start.
    await requestsSettled()
    await wait(400)
    // The late replies neither sign the user back in nor start the page's next requests.
    expect(gUserData.value).toBeNull()
    expect(callsSince(callsAtClose)).toEqual([])
    expect(Nav.entries.map((e) => e.name)).toEqual(['/LoginView'])
    expect(livePageWork()).toEqual([])
  })
})

describe('the record page', () => {
  it('closed while its comments load, its heart pops and its privacy toggle is due, runs none of them', async () => {
    const stored = ctx.server.store.findRecord(9003)!
    // The stored record is copied and completed with the author's fields.
    const post = SquareRespData.fromJson({ ...stored, nickname: '栖栖', avatarPath: '', sex: 1 })
    // The page reports its actions only through these callbacks, so the list shows which of them
    // ran and in what order.
    const calls: string[] = []
    ctx.server.faults.add({ path: '/vyn/chat/comment/page', delayMs: 150, times: 1 })
    render(<NavHost />)
    act(() => {
      void Nav.push(
        pageRoute(HistoryChatView, {
          post,
          isMine: true,
          imageUrl: '',
          localPicPath: '',
          defaultHeader: 'chat_history_metal1.jpg',
          onDelete: () => calls.push('delete'),
          onFeedback: () => calls.push('feedback'),
          onLike: () => calls.push('like'),
          onTogglePrivacy: () => calls.push('privacy'),
          onGuideDone: () => calls.push('guide'),
        }),
      )
    })
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/chat/comment/page')).toHaveLength(1))
    // Each click has its own act, so the page is redrawn in between. The privacy entry belongs to
    // the menu that 更多 opens and could not be found before that.
    act(() => (document.querySelector('[aria-label="点赞"]') as HTMLElement).click())
    act(() => (document.querySelector('[aria-label="更多"]') as HTMLElement).click())
    act(() => (document.querySelector('[aria-label="设为私密"]') as HTMLElement).click())
    // At least two pieces of work must be pending here, or the empty list after the close would
    // prove nothing.
    expect(livePageWork().length).toBeGreaterThanOrEqual(2)
    const callsAtClose = ctx.server.calls().length
    await closeTop('/HistoryChatView')

    expect(livePageWork()).toEqual([])
    await wait(400)
    // The like was reported by the click itself, before the close. The privacy toggle was still
    // due, so its callback must never come, and neither may the guide's.
    expect(calls).toEqual(['like'])
    expect(callsSince(callsAtClose)).toEqual([])
    expect(livePageWork()).toEqual([])
  })
})

describe('the login pages', () => {
  it('closed while the code countdown runs: only the countdown goes on, as it must, until 0', async () => {
    runInAction(() => {
      LocalCacheManager.shared.agreePrivacyPolicy = true
    })
    render(<NavHost />)
    act(() => {
      void Nav.push(pageRoute(LoginView, {}))
      void Nav.push(pageRoute(PhoneLoginView, {}))
    })
    // The controller is looked up rather than created here: opening the pages has registered it,
    // and the test goes on using it after they are gone.
    const c = controllers.get(LoginController)
    act(() => {
      c.phoneController.setText('13800000000')
      c.refreshAndCheckData()
      c.sendCode()
    })
    act(() => {
      // Both login pages go at once, replaced by a route that draws nothing.
      void Nav.offAll({ name: '/MainView', render: () => null })
    })
    await wait(100)
    // The pattern sits inside a one-element array, so a second interval, timer or frame would fail
    // the comparison as well as a missing countdown.
    expect(livePageWork()).toEqual([expect.stringMatching(/^interval src\/page\/user\/login\/code_countdown\.ts/)])
    // Still above 55 after about 100 ms: closing the pages has neither reset the countdown nor run
    // it down.
    expect(c.countdown).toBeGreaterThan(55)
  })
})

describe('the common pages', () => {
  // Each entry is a function, so its route is built inside the test and not while the table is
  // read. The select list has 40 options and its choice is k30, far enough down that it has to
  // glide there.
  const pages: [string, () => ReturnType<typeof pageRoute>][] = [
    ['the web page', () => webviewRoute({ title: '协议', url: 'https://example.invalid/terms' })],
    ['the HTML page', () => pageRoute(HtmlView, { url: 'https://example.invalid/help', title: '帮助' })],
    [
      'the picture preview',
      () => pageRoute(ImagePreviewViewer, { images: ['/fake/a.png', '/fake/b.png'], initialIndex: 1, kind: imageKindFile }),
    ],
    [
      'the select list, gliding to its choice',
      () =>
        pageRoute(CommonSelectView, {
          title: '职业',
          options: new Map(Array.from({ length: 40 }, (_, i) => [`k${i}`, `选项${i}`])),
          selectedKey: 'k30',
          onSelect: () => {},
        }),
    ],
  ]
  it.each(pages)('%s, closed in its first frames, leaves nothing running', async (_name, route) => {
    await openAndCloseInFirstFrames(route())
    expect(livePageWork()).toEqual([])
  })
})

describe('the profile tab’s pages', () => {
  it('the complaint page, closed while its picture uploads and a submission waits for it, sends nothing more', async () => {
    render(<NavHost />)
    act(() => {
      void Nav.push(pageRoute(FeedbackView, {}))
    })
    const c = controllers.get(FeedbackController)
    ctx.server.faults.add({ path: '/vyn/file/upload', delayMs: 150, times: 1 })
    // Must be set before pickImage is called, as the replaced picker hands out whatever is held at
    // that moment.
    picks.next = picture()
    let picking!: Promise<void>
    let submitting!: Promise<void>
    // Both promises are started inside act but not awaited, since the page has to be closed while
    // they are pending.
    act(() => {
      c.textController.setText('有人发广告')
      picking = c.pickImage()
    })
    // The upload must have reached the server before submit is called; only then is there
    // something for the submission to wait for.
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/file/upload')).toHaveLength(1))
    act(() => {
      submitting = c.submit()
    })
    await closeTop('/FeedbackView')

    // Only the upload's own progress watch is left, which ends with the upload.
    expect(livePageWork().filter((w) => !/dio_api/.test(w))).toEqual([])
    // Both promises have to settle although the page is gone; a submission left waiting forever
    // would hang the test here.
    await act(() => Promise.all([picking, submitting]))
    await wait(50)
    // The upload's late reply neither fills the closed page nor lets the waiting submission go.
    expect([c.attachPath, ctx.server.calls('/vyn/complaint')]).toEqual(['', []])
    expect(livePageWork()).toEqual([])
  })

  const pages: [string, () => ReturnType<typeof pageRoute>][] = [
    ['the settings page', () => pageRoute(SettingView, {})],
    ['the personal-information page', () => pageRoute(PersonalInfoEditView, {})],
    ['the name page', () => pageRoute(ModifyNameView, {})],
    ['the nickname page', () => pageRoute(ModifyNicknameView, {})],
    ['the hobby page', () => pageRoute(ModifyHobbyView, {})],
    ['the phone page', () => pageRoute(ModifyPhoneView, {})],
    ['the privacy page', () => pageRoute(PrivacySettingView, {})],
    ['the about page', () => pageRoute(AboutPage, { version: '1.1.4', productName: '栖言' })],
    ['the release notes', () => pageRoute(VersionInfoPage, {})],
    ['the model information', () => pageRoute(ModelInfoView, {})],
    ['the help page', () => pageRoute(HelpFeedbackView, {})],
    ['the account-deletion page', () => pageRoute(AccountDeleteView, {})],
  ]
  it.each(pages)('%s, closed in its first frames, leaves nothing running', async (_name, route) => {
    // They work through the mine tab's controller, shown under them.
    const mine = controllers.put(new MineController())
    // Spied on before onInit, which starts the run. The run is then awaited to its end, so that
    // work found after the page closes cannot be the mine controller's own.
    const run = vi.spyOn(mine, 'getData')
    mine.onInit()
    await run.mock.results[0].value
    await openAndCloseInFirstFrames(route())
    expect(livePageWork()).toEqual([])
    // Registered by hand, with no mine page to remove it, so it is taken out here before the next
    // case puts in its own.
    controllers.remove(mine)
  })
})
