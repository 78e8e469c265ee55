// The name, nickname, hobby and phone pages over the mine tab, against the stand-in: the format
// rules and their toasts, moderation, what reaches the shown profile, the hobby cap and order.
import { act, fireEvent, within } from '@testing-library/react'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { loadPersonalInfoEditView } from '@/page/mine/personal/personal_info_route'
import { ModifyPhoneView } from '@/page/mine/personal/modify_phone_view'
import { useFileDatabase, until } from './support/file_database'
import { useStandIn } from './support/http_stand_in'
import { settle, useMineTab } from './support/mine_tab'

const ctx = useStandIn()
useFileDatabase('profile-text-pages-', ['user'])
const tab = useMineTab(ctx)

/**
 * The method filter matters because /vyn/user can be called with other methods too; only a PUT
 * counts as a save here.
 */
const saves = () => ctx.server.calls('/vyn/user').filter((c) => c.method === 'PUT')
/**
 * Despite the path, typed names go through this check as well as nicknames: the rules table below
 * expects the saved text here for both pages.
 */
const moderated = () => ctx.server.calls('/vyn/green/nickname/detection').map((c) => (c.body as { content: string }).content)
const toasts = () => ctx.fakes.toast.texts()
const top = () => Nav.currentRouteName
/**
 * Queries are limited to one route's element, so a button or textbox on another page still in the
 * document cannot match. The page must already be rendered; the "!" checks nothing at run time.
 */
const page = (route: string) => within(document.querySelector<HTMLElement>(`[data-route="${route}"]`)!)
/**
 * Gives undefined when the row is not rendered, so a comparison with the expected text fails with
 * a readable difference instead of throwing here.
 */
const shownValue = (title: string) =>
  document.querySelector(`[data-route="/PersonalInfoEditView"] [data-row="${title}"] .profile-value`)?.textContent

beforeEach(async () => {
  // As the mine page opens it: with the lunar calendar its birth time row reads.
  const view = await loadPersonalInfoEditView()
  act(() => {
    // "void" drops what push returns, so the hook does not wait on it; the braces keep this act
    // call synchronous.
    void Nav.push(pageRoute(view, {}))
  })
})

/**
 * Each value is also the name of the profile field, so the tests use it as the key of the save
 * body and to read the stored profile. Renaming a member would break those lookups.
 */
type TextPage = 'name' | 'nickname'
const route = (p: TextPage) => (p === 'name' ? '/ModifyNameView' : '/ModifyNicknameView')

/**
 * Opens the page through the controller, then polls the route name, because the page may not be
 * there when the controller call returns. type and confirm need the page this waits for.
 */
async function openText(p: TextPage): Promise<void> {
  act(() => void (p === 'name' ? tab.controller.toModifyNameView() : tab.controller.toModifyNicknameView()))
  await until(() => top() === route(p))
}

function type(p: TextPage, text: string): void {
  // A change event replaces the whole text at once, so whatever the field held before is gone.
  fireEvent.change(page(route(p)).getByRole('textbox'), { target: { value: text } })
}

/**
 * The 30 ms inside act give the requests and state updates started by the tap time to run. The
 * refused cases check toasts and requests straight after this, so without the pause they could
 * pass before anything had a chance to be sent. Slower results are still polled for by the caller.
 */
async function confirm(p: TextPage): Promise<void> {
  await act(async () => {
    fireEvent.click(page(route(p)).getByRole('button', { name: '确定' }))
    await new Promise((r) => setTimeout(r, 30))
  })
}

describe('the name and nickname rules', () => {
  // The last column is the text that must be saved, or null when the format rule refuses it. Outer
  // spaces are trimmed before the check: "  张三  " is saved as "张三", while the inner space in "张 三"
  // is refused. For nicknames the limit is five characters: "小明123" has five and passes, "小明1234"
  // has six and fails.
  it.each<[TextPage, string, string | null]>([
    ['name', '张三', '张三'],
    ['name', '  张三  ', '张三'],
    ['name', 'ZhangSan', 'ZhangSan'],
    ['name', '张', null],
    ['name', '张 三', null],
    ['name', 'Zhang3', null],
    ['nickname', '小明123', '小明123'],
    ['nickname', ' ab ', 'ab'],
    ['nickname', '小明1234', null],
    ['nickname', 'ab_c', null],
    ['nickname', '', null],
  ])('%s %j: saved as %j', async (p, typed, saved) => {
    await openText(p)
    type(p, typed)
    await confirm(p)
    if (saved === null) {
      expect(toasts()).toEqual([p === 'name' ? '请输入合法的姓名，支持中文或中英文组合' : '昵称应为 1~5 位中英文或数字组合'])
      // The format rule runs before any request: a refused text reaches neither moderation nor the
      // save, and the page stays open.
      expect([moderated(), saves(), top()]).toEqual([[], [], route(p)])
      return
    }
    await until(() => top() === '/PersonalInfoEditView')
    // Moderation and the save must both get the trimmed text, exactly once each; a difference
    // would mean the text checked is not the text stored.
    expect(moderated()).toEqual([saved])
    expect(saves().map((c) => c.body)).toEqual([{ [p]: saved }])
    expect(tab.profile()[p]).toBe(saved)
    expect(gUserData.value?.[p]).toBe(saved)
    // The two fields are shown in different places: the name in a row of the personal-information
    // page, the nickname in its own element outside the rows.
    if (p === 'name') expect(shownValue('名字')).toBe(saved)
    else expect(document.querySelector('.profile-nickname')?.textContent).toBe(saved)
  })

  it.each<[TextPage, string]>([
    ['name', '傻瓜先生'],
    ['nickname', '开光'],
  ])('a %s moderation refuses keeps the page and the text, and sends no save', async (p, text) => {
    await openText(p)
    type(p, text)
    await confirm(p)
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['上传文字含有敏感词，请修改后重新提交'])
    expect([saves(), top()]).toEqual([[], route(p)])
    expect(page(route(p)).getByRole('textbox')).toHaveValue(text)
  })

  it('a failed save keeps the page open; going back then leaves the shown profile as it was', async () => {
    // The fault is tied to PUT and used once, so other requests to the path are answered normally.
    // The toast expected below is the app's own text, not the "服务繁忙" of the reply.
    ctx.server.faults.add({ path: '/vyn/user', method: 'PUT', body: { code: 500, msg: '服务繁忙' }, times: 1 })
    await openText('name')
    type('name', '王五')
    await confirm('name')
    await until(() => toasts().includes('修改用户数据失败'))
    expect(top()).toBe('/ModifyNameView')
    act(() => void Nav.back())
    // Waiting before the check gives a late update the chance to appear; otherwise a wrongly
    // applied name could slip past.
    await settle()
    expect([shownValue('名字'), gUserData.value?.name]).toEqual(['林知夏', '林知夏'])
  })
})

describe('the text pages between openings', () => {
  it('start with the stored text; leaving unsaved keeps the typed text for the next opening but never shows it as saved', async () => {
    await openText('name')
    expect(page('/ModifyNameView').getByRole('textbox')).toHaveValue('林知夏')
    type('name', '未保存')
    act(() => void Nav.back())
    await settle()
    expect(shownValue('名字')).toBe('林知夏')
    expect(saves()).toEqual([])
    await openText('name')
    // The draft outlives the page, so reopening shows "未保存" although the stored name is still
    // "林知夏".
    expect(page('/ModifyNameView').getByRole('textbox')).toHaveValue('未保存')
  })

  it('a field left blank takes the stored text again', async () => {
    await openText('nickname')
    // Spaces alone count as blank, so this is not kept as a draft the way "未保存" is in the test
    // above.
    type('nickname', '  ')
    act(() => void Nav.back())
    await settle()
    // The stored nickname changes while the page is closed, so finding "新栖" proves that the text
    // is read again at the next opening, not remembered from the first.
    tab.hold({ nickname: '新栖' })
    await openText('nickname')
    expect(page('/ModifyNicknameView').getByRole('textbox')).toHaveValue('新栖')
  })
})

describe('the hobby page', () => {
  // Without an argument the stored hobbies stay as they are ("阅读,旅行"); an empty text is different
  // and stores no hobby before opening.
  async function openHobbies(saved?: string): Promise<void> {
    if (saved !== undefined) tab.hold({ hobby: saved })
    act(() => void tab.controller.toModifyHobbyView())
    await until(() => top() === '/ModifyHobbyView')
  }
  const hobbyPage = () => page('/ModifyHobbyView')
  // Returns a list because one hobby can have a chip in more than one category; it throws when
  // there is none.
  const chips = (hobby: string) => hobbyPage().getAllByRole('checkbox', { name: hobby })
  // Without a category this taps the first chip of that name in page order. Pass the category when
  // the test depends on which of several chips is tapped.
  const tap = (hobby: string, category?: string) =>
    fireEvent.click(
      category ? within(hobbyPage().getByRole('region', { name: category })).getByRole('checkbox', { name: hobby }) : chips(hobby)[0],
    )
  // The result follows the order of the chips on the page, not the order of picking, and a hobby
  // with two chips appears twice. The picking order can only be seen in the save body.
  const checked = () =>
    hobbyPage()
      .getAllByRole('checkbox')
      .filter((c) => c.getAttribute('aria-checked') === 'true')
      .map((c) => c.textContent)
  async function confirmHobbies(): Promise<void> {
    fireEvent.click(hobbyPage().getByRole('button', { name: '确定' }))
    // The page closes at once, before the save has an answer.
    expect(top()).toBe('/PersonalInfoEditView')
    // Waits for exactly one save, so a test can call this once and must not have saved before. It
    // returns when the request has arrived, which says nothing about its result.
    await until(() => saves().length === 1)
  }

  it('lists the 28 categories in order with their chips', async () => {
    await openHobbies()
    const sections = hobbyPage().getAllByRole('region')
    expect(sections).toHaveLength(28)
    expect([sections[0].getAttribute('aria-label'), sections[27].getAttribute('aria-label')]).toEqual(['🏃♂️ 运动健身', '🧦 轻松消遣'])
    // This counts chips, not distinct hobbies: "漫画", for one, contributes two.
    expect(hobbyPage().getAllByRole('checkbox')).toHaveLength(267)
  })

  it('opens with the saved hobbies and saves additions after them, in the order picked', async () => {
    await openHobbies('跑步,游泳')
    expect(checked()).toEqual(['跑步', '游泳'])
    tap('摄影', '🎨 艺术创作')
    tap('编程')
    await confirmHobbies()
    expect(saves()[0].body).toEqual({ hobby: '跑步,游泳,摄影,编程' })
    await until(() => shownValue('爱好') === '跑步,游泳,摄影,编程')
  })

  it('a hobby in two categories is one choice, marked in both', async () => {
    await openHobbies('')
    tap('漫画', '📖 阅读写作')
    expect(chips('漫画').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'true'])
    // The second tap goes to the other category's chip and must clear the choice made through the
    // first; separate state for each chip would leave one of them marked.
    tap('漫画', '🌈 二次元文化')
    expect(checked()).toEqual([])
  })

  it('takes at most 8: a ninth shows the toast and changes nothing; after removing one another fits', async () => {
    const eight = ['跑步', '游泳', '健身', '足球', '乒乓球', '篮球', '羽毛球', '瑜伽']
    // Seven saved hobbies plus "瑜伽" make eight, so "骑行" is the refused ninth. Removing "游泳" leaves
    // seven, and "骑行" then fits. It goes to the end of the saved text, not into the gap that "游泳"
    // left.
    await openHobbies(eight.slice(0, 7).join(','))
    tap('瑜伽')
    tap('骑行')
    expect(toasts()).toEqual(['最多选择8个兴趣爱好'])
    expect(checked()).toEqual(eight)
    tap('游泳')
    tap('骑行')
    await confirmHobbies()
    expect(saves()[0].body).toEqual({ hobby: ['跑步', '健身', '足球', '乒乓球', '篮球', '羽毛球', '瑜伽', '骑行'].join(',') })
    // Eleven role queries over 267 chips: slow in jsdom on a loaded machine.
  }, 45_000)

  it('a saved text outside the table counts, has no chip and is saved again', async () => {
    await openHobbies('钓鱼,跑步')
    // "钓鱼" has no chip, so it is missing here, yet the save below still carries it in first place.
    // Building the saved text from the marked chips alone would lose it.
    expect(checked()).toEqual(['跑步'])
    tap('游泳')
    await confirmHobbies()
    expect(saves()[0].body).toEqual({ hobby: '钓鱼,跑步,游泳' })
  })

  it('confirming with nothing picked clears the stored hobbies', async () => {
    await openHobbies('跑步')
    tap('跑步')
    await confirmHobbies()
    // An empty selection must still send a save; skipping it would leave "跑步" stored.
    expect(saves()[0].body).toEqual({ hobby: '' })
    await until(() => tab.profile().hobby === '')
  })

  it('a failed save leaves the stored hobbies', async () => {
    ctx.server.faults.add({ path: '/vyn/user', method: 'PUT', body: { code: 500, msg: '服务繁忙' }, times: 1 })
    await openHobbies()
    tap('游泳')
    // The page has already closed when the refusal arrives, so the toast is the only sign of it,
    // and the row must still show the stored hobbies.
    await confirmHobbies()
    await until(() => toasts().includes('修改用户数据失败'))
    expect([tab.profile().hobby, shownValue('爱好')]).toEqual(['阅读,旅行', '阅读,旅行'])
  })
})

describe('the phone page', () => {
  it('shows the bound phone; "更换手机号" does nothing', async () => {
    act(() => void Nav.push(pageRoute(ModifyPhoneView, {})))
    const phone = page('/ModifyPhoneView')
    expect(phone.getByText('已绑定手机号：')).toBeInTheDocument()
    expect(phone.getByText('13800000000')).toHaveClass('bound-phone')
    fireEvent.click(phone.getByRole('button', { name: '更换手机号' }))
    await settle()
    // With no path given, calls() covers every request, so neither opening the page nor the tap
    // may send anything.
    expect([top(), ctx.server.calls()]).toEqual(['/ModifyPhoneView', []])
  })

  it('opens from the personal-information row', async () => {
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-row="手机号"]')!).getByRole('button'))
    await until(() => top() === '/ModifyPhoneView')
  })
})
