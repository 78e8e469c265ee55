// The settings page and what it opens, over the mine tab and against the stand-in: the rows'
// pages, signing out, the about, release-notes and model pages, the help answers, the privacy
// setting, and deleting the account with what it leaves behind on the device and the server.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/seed'
import { settings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { UserTable } from '@/common/database/user_table'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute, type PageComponent } from '@/common/global/nav'
import { UserRequest } from '@/common/request/user_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import { tokenExpiredDialogRouteName } from '@/common/util/widget/token_expired_dialog'
import { UserData } from '@/common/vo/user_data'
import { AboutPage } from '@/page/mine/setting/about_page'
import { AccountDeleteView } from '@/page/mine/setting/account_delete_view'
import { HelpFeedbackView } from '@/page/mine/setting/help_feedback_view'
import { ModelInfoView } from '@/page/mine/setting/model_info_view'
import { PrivacySettingView } from '@/page/mine/setting/privacy_setting_view'
import { SettingView } from '@/page/mine/setting/setting_view'
import { VersionInfoPage } from '@/page/mine/setting/version_info_page'
import { useFileDatabase, until } from './support/file_database'
import { signIn, useStandIn } from './support/http_stand_in'
import { settle, useMineTab } from './support/mine_tab'

const ctx = useStandIn()
useFileDatabase('settings-pages-', ['user', 'secure_data', 'message_read'])
const tab = useMineTab(ctx)

/**
 * Names run from the bottom of the stack to the top: index 0 is the first page, and a dialog such
 * as the login-expired one counts as an entry.
 */
const names = () => Nav.entries.map((e) => e.name)
const top = () => Nav.currentRouteName
/**
 * Looks the page up anew on each call. It must already be in the document, so after a navigation
 * wait for the route before calling this.
 */
const page = (route: string) => within(document.querySelector<HTMLElement>(`[data-route="${route}"]`)!)
const toasts = () => ctx.fakes.toast.texts()
/**
 * act flushes the rendering that the push causes, so the page can be queried as soon as open
 * returns. The void keeps the callback synchronous; returning the promise would turn act into an
 * asynchronous call that needs awaiting.
 */
function open<P extends object>(page: PageComponent<P>, props: P): void {
  act(() => void Nav.push(pageRoute(page, props)))
}

// The reset comes first so that nothing from an earlier test remains when the token is stored.
beforeEach(async () => {
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  await LocalCacheManager.shared.saveUserToken(DEMO_UID, DEMO_TOKEN)
  // Not the first run: the login page opens without its consent dialog.
  runInAction(() => (LocalCacheManager.shared.agreePrivacyPolicy = true))
})

describe('the settings page', () => {
  beforeEach(() => open(SettingView, {}))

  it.each([
    ['个人资料', '/PersonalInfoEditView'],
    ['隐私设置', '/PrivacySettingView'],
    ['投诉举报', '/FeedbackView'],
    ['手机修改', '/ModifyPhoneView'],
    ['关于我们', '/AboutPage'],
    ['帮助与反馈', '/HelpFeedbackView'],
    ['注销账号', '/AccountDeleteView'],
  ])('"%s" opens %s', async (label, route) => {
    fireEvent.click(page('/SettingView').getByText(label))
    await until(() => top() === route)
    // Opening any of these pages must not send a request by itself.
    expect(ctx.server.calls()).toEqual([])
  })

  it('lists its rows in order, the logout button last', () => {
    // querySelectorAll gives its matches in document order, whichever selector they matched, so
    // the button's place after the rows is really tested.
    const texts = [
      ...document.querySelectorAll(
        '[data-route="/SettingView"] .setting-list .g-list-tile, [data-route="/SettingView"] .setting-list button',
      ),
    ]
    expect(texts.map((t) => t.textContent)).toEqual([
      '个人资料',
      '隐私设置',
      '投诉举报',
      '手机修改',
      '关于我们',
      '帮助与反馈',
      '注销账号',
      '退出账号',
    ])
  })

  it('"退出账号", tapped twice at once, signs out once onto a fresh login page without a stored token', async () => {
    // Both clicks go to the same element with nothing awaited between them, so the second arrives
    // before any asynchronous part of the first has gone on.
    const logout = page('/SettingView').getByRole('button', { name: '退出账号' })
    fireEvent.click(logout)
    fireEvent.click(logout)
    // Waiting for index 0, not for the top route, shows that the stack was replaced and the login
    // page not merely pushed over the old ones.
    await until(() => names()[0] === '/LoginView')
    await settle()
    expect(names()).toEqual(['/LoginView'])
    expect(LocalCacheManager.shared.token).toBe('')
    // The cache's empty token alone would not prove that the stored one is gone, so the
    // preferences are checked too: both keys must be absent, not just blank.
    expect([...ctx.fakes.preferences.values.keys()].filter((k) => k === 'tokenKey' || k === 'userIdKey')).toEqual([])
    expect(gUserData.value?.uid).toBe(-1)
    // Signing out is no server matter: the account is untouched.
    expect(ctx.server.calls().filter((c) => c.method !== 'GET')).toEqual([])
    // The tab's controller must survive signing out, although its page has left the stack.
    expect(tab.controller.isClosed).toBe(false)
  })
})

describe('the about page', () => {
  beforeEach(() => open(AboutPage, { version: '1.1.4', productName: '栖言' }))

  it('shows the icon, the name, "Version 1.1.4" and the settings of the deployment', () => {
    const about = page('/AboutPage')
    expect(about.getByText('栖言')).toBeInTheDocument()
    expect(about.getByText('Version 1.1.4')).toBeInTheDocument()
    expect(about.getByText(`客服邮箱：${settings.serviceEmail}`)).toBeInTheDocument()
    // With an empty address the check above would pass on the bare label, so the setting itself
    // must hold something.
    expect(settings.serviceEmail).not.toBe('')
    expect(about.getByText(settings.operatorNotice)).toBeInTheDocument()
  })

  it.each([
    ['功能介绍', 'beta.html', '功能介绍'],
    ['《未成年人个人信息保护规则》', 'protection.html', '未成年人个人信息保护规则'],
    ['《用户协议》', 'agreement.html', '用户协议'],
    ['《隐私政策》', 'privacy.html', '隐私政策'],
  ])('"%s" opens the static page %s titled %s', async (label, file, title) => {
    fireEvent.click(page('/AboutPage').getByText(label))
    await until(() => top() === '/HtmlView')
    // Calling render on the top entry yields its React element, whose props are compared without
    // loading the address. The title drops the brackets of the label: '《用户协议》' gives
    // agreement.html with the title '用户协议'.
    expect((Nav.top!.render() as { props: object }).props).toEqual({ url: `${settings.staticPagesBase}${file}`, title })
  })

  it('the filing number opens the filing-query site (outside the app); "网信算法备案信息 >" the model information', async () => {
    fireEvent.click(page('/AboutPage').getByText(settings.filingNumber))
    await until(() => ctx.fakes.appShell.opened.length === 1)
    expect(ctx.fakes.appShell.opened).toEqual([settings.filingQueryUrl])
    // The site opens through the app shell, so the about page must still be on top for the second
    // tap.
    await until(() => top() === '/AboutPage')
    fireEvent.click(page('/AboutPage').getByText('网信算法备案信息 >'))
    await until(() => top() === '/ModelInfoView')
  })

  it('"检查新版本" says the app is current, once within 2 seconds, and asks nobody', async () => {
    // The server would offer 9.9.9, far above the page's 1.1.4, so the "current" toast below shows
    // that the store was not consulted.
    ctx.server.store.newestVersion = { ...ctx.server.store.newestVersion, version: '9.9.9' }
    const check = page('/AboutPage').getByText('检查新版本')
    fireEvent.click(check)
    fireEvent.click(check)
    await until(() => toasts().length > 0)
    // Leaves time for a second toast from the second tap before they are counted.
    await settle()
    expect(toasts()).toEqual(['当前已是最新版'])
    expect(ctx.server.calls()).toEqual([])
  })

  it('"当前版本介绍" opens the release notes', async () => {
    fireEvent.click(page('/AboutPage').getByText('当前版本介绍'))
    await until(() => top() === '/VersionInfoPage')
  })
})

describe('the release notes and the model information', () => {
  it('show the version, the date and the notes, which end with a line break and two blanks', () => {
    open(VersionInfoPage, {})
    const notes = page('/VersionInfoPage')
    expect(notes.getByText('当前版本: 1.1.4')).toBeInTheDocument()
    expect(notes.getByText('发布日期: 2025-07-1')).toBeInTheDocument()
    // Read as raw textContent because getByText trims and collapses white space, which would hide
    // the line breaks and the closing blanks. The last of the 11 pieces is the two blanks after
    // the final break.
    const text = document.querySelector('.release-notes')!.textContent
    expect(text.split('\n')).toHaveLength(11)
    expect(text.startsWith('-栖小系列全上线:\n  1、新增「栖小命」')).toBe(true)
    expect(text.endsWith('我们一起来维护社区氛围。\n  ')).toBe(true)
  })

  it('name the chat’s model service and its filing, one row each', () => {
    open(ModelInfoView, {})
    const rows = [...document.querySelectorAll('.model-info tr')].map((tr) => [...tr.children].map((c) => c.textContent))
    expect(rows).toEqual([
      ['主体名称', '北京深度求索人工智能基础技术研究有限公司'],
      ['备案编号', '网信算备 110108970550101240011 号'],
      ['算法名称', 'DeepSeek大语言模型算法'],
    ])
  })
})

describe('the help page', () => {
  beforeEach(() => open(HelpFeedbackView, {}))
  // Queried again on each call, so a check after a tap sees the current cards.
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-route="/HelpFeedbackView"] .help-card')]

  it('lists the seven questions closed; any number open, a second tap closes', () => {
    expect(cards().map((c) => c.getAttribute('aria-expanded'))).toEqual(Array(7).fill('false'))
    expect(cards()[0]).toHaveTextContent('如何修改我的个人信息？')
    fireEvent.click(cards()[0])
    fireEvent.click(cards()[3])
    // Cards 0 and 3 are open together: opening one must not close another.
    expect(cards().map((c) => c.getAttribute('aria-expanded') === 'true')).toEqual([true, false, false, true, false, false, false])
    expect(cards()[0]).toHaveTextContent('在【我】---右上角【≡】---【个人资料】')
    fireEvent.click(cards()[0])
    expect(cards()[0].getAttribute('aria-expanded')).toBe('false')
    // toHaveTextContent reads hidden text as well, so a closed card must have no answer in the
    // document at all; hiding it by style would fail here.
    expect(cards()[0]).not.toHaveTextContent('【个人资料】')
  })

  it('the contact answer names the support address first, then the customer-service one', () => {
    fireEvent.click(cards()[5])
    const answer = cards()[5].querySelector('.help-card-answer')!.textContent
    // The blank after each address is part of the expected text, which is why the raw lines are
    // compared.
    expect(answer.split('\n')).toEqual([
      `邮箱①：${settings.supportEmail} `,
      `邮箱②：${settings.serviceEmail} `,
      '有任何使用上的问题都可以通过以上邮箱反馈给我们，我们会及时查看并给予反馈。',
    ])
  })
})

describe('the privacy page', () => {
  // A missing row gives undefined, not an empty string, so the -1 case below still requires the
  // row to be there.
  const value = () => document.querySelector('[data-route="/PrivacySettingView"] .privacy-value')?.textContent

  it.each([
    [0, '公开'],
    [1, '私密'],
    [-1, ''],
  ])('privateChat %i shows %j', (privateChat, shown) => {
    // The value is set before the page opens, so the check covers the first text shown. -1 matches
    // neither choice and must leave the row blank, not fall back to '公开'.
    tab.hold({ privateChat })
    open(PrivacySettingView, {})
    expect(value()).toBe(shown)
  })

  it('a choice in "栖言分享设置" is saved, and the row shows it once the chooser has closed', async () => {
    open(PrivacySettingView, {})
    fireEvent.click(page('/PrivacySettingView').getByText('栖言默认分享'))
    await until(() => top() === '/CommonSelectView')
    expect(
      page('/CommonSelectView')
        .getAllByRole('option')
        .map((o) => [o.textContent, o.getAttribute('aria-selected')]),
    ).toEqual([
      ['公开', 'true'],
      ['私密', 'false'],
    ])
    fireEvent.click(page('/CommonSelectView').getByText('私密'))
    await until(() => top() === '/PrivacySettingView')
    // Only the PUT calls count, so a read of the same path would not disturb the check. Choosing
    // '私密' must send one body holding the changed field alone, with the same 1 that the table
    // above maps to '私密'.
    expect(
      ctx.server
        .calls('/vyn/user')
        .filter((c) => c.method === 'PUT')
        .map((c) => c.body),
    ).toEqual([{ privateChat: 1 }])
    expect(value()).toBe('私密')
  })
})

describe('deleting the account', () => {
  beforeEach(() => open(AccountDeleteView, {}))
  // Looked up on each use; getByRole throws when the confirmation is not open, so these taps also
  // prove that it is.
  const dialog = () => within(screen.getByRole('dialog', { name: '确认注销？' }))
  const openConfirmation = () => fireEvent.click(page('/AccountDeleteView').getByRole('button', { name: '立即注销' }))

  it('shows the five notices numbered from 1, the last naming the customer-service address', () => {
    // The number is part of the text and runs one ahead of the index: notices[0] starts with "1."
    // and notices[4] with "5.".
    const notices = [...document.querySelectorAll('.deletion-notice')].map((n) => n.textContent)
    expect(notices).toHaveLength(5)
    expect(notices[0]).toBe(
      '1.账号注销是不可恢复的操作 ：一旦注销成功，您的账号将无法登录或找回，系统也将终止您与本平台之间的所有服务关系。',
    )
    expect(notices[4]).toBe(
      `5.联系客服 ：若您对注销流程或其影响仍有疑问，建议先联系客服（邮箱：${settings.serviceEmail}），以避免误操作造成不必要的损失。`,
    )
  })

  it('"取消" closes the confirmation and deletes nothing', async () => {
    openConfirmation()
    expect(dialog().getByText('注销账号后，将无法恢复数据，是否确认注销？')).toBeInTheDocument()
    fireEvent.click(dialog().getByRole('button', { name: '取消' }))
    // A deletion started by mistake would get time to reach the server before the empty call list
    // is checked.
    await settle()
    expect(top()).toBe('/AccountDeleteView')
    expect(Nav.isDialogOpen).toBe(false)
    expect(ctx.server.calls()).toEqual([])
  })

  it('a failure keeps the confirmation and the sign-in; "确认注销" may be tapped again', async () => {
    // times: 1 spends the fault on the first DELETE, so the second tap reaches the real deletion
    // and the user leaves the store.
    ctx.server.faults.add({ path: '/vyn/user', method: 'DELETE', body: { code: 500, msg: '服务繁忙' }, times: 1 })
    openConfirmation()
    fireEvent.click(dialog().getByText('确认注销'))
    await until(() => toasts().includes('注销失败，请稍后再试'))
    // The dialog and the token are checked together: a failed deletion must neither close the one
    // nor clear the other.
    expect([Nav.isDialogOpen, LocalCacheManager.shared.token]).toEqual([true, DEMO_TOKEN])
    fireEvent.click(dialog().getByText('确认注销'))
    await until(() => names()[0] === '/LoginView')
    expect(ctx.server.store.users.has(DEMO_UID)).toBe(false)
  })

  it('deletes on the server, forgets the user on the device, and leaves only a fresh login page', async () => {
    // Puts a row for the user into the local table first; without it the empty query at the end
    // would pass even if nothing had been deleted.
    await UserTable.upsert(UserData.fromJson({ ...tab.profile() }))
    // Issued while the account still exists, so that the last step can use a token which was once
    // valid.
    const otherDevice = ctx.server.store.issueToken(DEMO_UID)
    openConfirmation()
    // A second tap while the deletion is under way sends nothing more.
    fireEvent.click(dialog().getByText('确认注销'))
    fireEvent.click(dialog().getByText('确认注销'))
    await until(() => names()[0] === '/LoginView')
    await settle()
    expect(names()).toEqual(['/LoginView'])
    expect(ctx.server.calls('/vyn/user').filter((c) => c.method === 'DELETE')).toHaveLength(1)
    expect(LocalCacheManager.shared.token).toBe('')
    const db = await DataBaseHelper.database
    expect(await db.query('user', { where: 'uid = ?', whereArgs: [DEMO_UID] })).toEqual([])

    // Whoever still holds a token of the deleted account takes the login-expired road.
    signIn(otherDevice)
    await UserRequest.getUserInfo(() => {})
    // The expired dialog lies over the login page, which stays the only page beneath it.
    expect(names()).toEqual(['/LoginView', tokenExpiredDialogRouteName])
  })
})
