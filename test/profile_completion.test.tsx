// Profile completion against the stand-in: the page's first look, the save's check order and
// body, moderation, the one-save rule, the avatar road with its roll-backs, and the choosers.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { SECOND_TOKEN, SECOND_UID } from '../devserver/store'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { UserRequest } from '@/common/request/user_request'
import { ShowToast } from '@/common/util/show_toast'
import type { CityPickerOptions } from '@/common/util/widget/city_picker'
import type { PickedFile } from '@/common/util/widget/image_picker'
import { DatePicker, type DateInitTime } from '@/lunar_datetime_picker/lunar_datetime_picker'
import { ProfileCompletionView } from '@/page/app/profile_completion_view'
import { ProfileController } from '@/page/app/profile_controller'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

/**
 * The mock factories below are hoisted above ordinary declarations, so the state they share with
 * the tests has to be hoisted too. Tests change its fields and never replace the object, or the
 * mocks would keep looking at the old one.
 */
const picks = vi.hoisted(() => ({
  next: undefined as PickedFile | undefined,
  cropped: 0,
  city: undefined as CityPickerOptions | undefined,
}))
// With `next` left undefined the picker answers as if the user had cancelled.
vi.mock('@/common/util/widget/image_picker', () => ({ gPickImage: () => Promise.resolve(picks.next) }))
vi.mock('@/common/util/widget/image_cropper', () => ({
  // The cropped file gets a new name and path, "me.jpg" becoming "cropped_me.jpg", so a test can
  // tell whether the page went on with the cropped picture or the picked one.
  gCropImage: (file: PickedFile) => {
    picks.cropped++
    return Promise.resolve({ ...file, name: `cropped_${file.name}`, path: `/fake/temporary/cropped_${file.name}` })
  },
}))
vi.mock('@/common/util/widget/city_picker', () => ({
  showCityPicker: (options: CityPickerOptions) => {
    // No picker is drawn. Its options are kept so that a test can read the starting region and
    // call `onConfirm` itself.
    picks.city = options
    return Promise.resolve()
  },
}))

const ctx = useStandIn()
/**
 * The pause runs inside `act`, so state changes from replies that arrive meanwhile are drawn
 * before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)))
const toasts = () => ctx.fakes.toast.texts()
const profile = () => ctx.server.store.users.get(SECOND_UID)!.profile
const saves = () => ctx.server.calls('/vyn/user').filter((c) => c.method === 'PUT')
const moderated = () => ctx.server.calls('/vyn/green/nickname/detection').map((c) => (c.body as { content: string }).content)

/**
 * The store is changed before the user is read, because the page works from `gUserData` and would
 * otherwise open with the old profile.
 */
async function signedInUser(changes: Partial<ReturnType<typeof profile>> = {}): Promise<void> {
  Object.assign(profile(), changes)
  signIn(SECOND_TOKEN)
  await UserRequest.getUserData((user) => (gUserData.value = user))
}

/** The page in the stack over a stand-in for the prompt; its controller. */
async function openPage(): Promise<{ c: ProfileController; result: Promise<unknown> }> {
  render(<NavHost />)
  void Nav.push({ name: '/MainView', render: () => <div>main</div> })
  let result!: Promise<unknown>
  act(() => {
    // The promise from `Nav.push` settles when the page closes, with the value it closes with. It
    // is handed back unawaited, since awaiting it here would wait for a close that the test has
    // yet to cause.
    result = Nav.push(pageRoute(ProfileCompletionView, {}))
  })
  await settle()
  const { controllers } = await import('@/common/global/controller_registry')
  return { c: controllers.get(ProfileController), result }
}

/** Everything the save needs, as a user would have filled it in. */
function fillIn(c: ProfileController, overrides: Partial<Record<'name' | 'nickname' | 'birthday' | 'sex' | 'marriage', string>> = {}) {
  const v = { name: '王小明', nickname: '小明', birthday: '1990-05-20 08:30', sex: '2', marriage: '0', ...overrides }
  c.nameController.setText(v.name)
  c.nicknameController.setText(v.nickname)
  Object.assign(c, { birthday: v.birthday, sex: v.sex, marriage: v.marriage, address: '广东省-深圳市', profession: '白领职业-程序员' })
}

function picture(name: string): PickedFile {
  return { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), name, path: `/fake/temporary/${name}` }
}

beforeEach(() => {
  ShowToast.resetForTest()
  picks.next = undefined
  picks.cropped = 0
  picks.city = undefined
})
afterEach(() => {
  cleanup()
  // Undoes the spies on `DatePicker`, so that one test's replacement does not reach the next.
  vi.restoreAllMocks()
})

describe('the page as it opens', () => {
  it('shows the stored texts; unset sex and marriage read "请选择"; the default avatar is the girl’s', async () => {
    await signedInUser({ name: '林', birthday: '1990-05-01', avatarPath: '' })
    const { c } = await openPage()
    expect(screen.getByText('完善资料')).toBeInTheDocument()
    expect(screen.getByLabelText('请输入真实姓名')).toHaveValue('林')
    expect(screen.getByLabelText('请输入您的昵称')).toHaveValue('小衣')
    expect(screen.getByTestId('出生日期-value')).toHaveTextContent('1990-05-01')
    expect(['性别', '婚姻情况', '居住地', '职业'].map((l) => screen.getByTestId(`${l}-value`).textContent)).toEqual([
      '请选择',
      '请选择',
      '请选择',
      '请选择',
    ])
    // Unset is the string "-1", not an empty text or a number, and the rows must show "请选择" for
    // it.
    expect([c.sex, c.marriage]).toEqual(['-1', '-1'])
    expect(screen.getByAltText('头像').getAttribute('src')).toContain('avatar_girl')
  })

  it('asks the object store for the stored avatar’s address', async () => {
    await signedInUser()
    const { c } = await openPage()
    // The page is drawn before the address arrives, so the test waits for it to be filled in.
    await vi.waitFor(() => expect(c.avatarUrl).not.toBe(''))
    expect(ctx.server.calls('/vyn/file/url').map((call) => call.query.path)).toEqual(['demo/avatar_second.svg'])
    expect(c.avatarUrl).toBe(`${ctx.server.objectStoreBase}demo/avatar_second.svg`)
  })
})

describe('the save', () => {
  beforeEach(() => signedInUser())

  it.each([
    ['sex unset', { sex: '-1' }, '请填写完整信息'],
    ['marriage unset', { marriage: '-1' }, '请填写完整信息'],
    ['no name', { name: '' }, '请填写完整信息'],
    ['no birthday', { birthday: '' }, '请填写完整信息'],
    ['a one-character name', { name: '王' }, '请输入合法的姓名，支持中文或中英文组合'],
    ['a six-character nickname', { nickname: '小明小明小明' }, '昵称应为 1~5 位中英文或数字组合'],
    ['a birthday without a time', { birthday: '1990-05-01' }, '时间格式应为 yyyy-MM-dd HH:mm'],
  ])('%s stops before anything is sent: "%s"', async (_, overrides, toast) => {
    const { c } = await openPage()
    // Opening the page sends requests of its own, such as the one for the avatar's address. They
    // are cleared so that the empty list below speaks for the save alone.
    ctx.server.clearCalls()
    fillIn(c, overrides)
    await c.submit()
    // One toast exactly: the first check that fails ends the save. The six characters of "小明小明小明"
    // exceed the limit of five, and "1990-05-01" is a full date that fails only for want of a
    // time.
    expect(toasts()).toEqual([toast])
    expect(ctx.server.calls()).toEqual([])
    expect(Nav.top?.name).toBe('/ProfileCompletionView')
  })

  it('"请填写完整信息" is the plain bottom toast', async () => {
    const { c } = await openPage()
    // An empty string counts as unset just as "-1" does.
    fillIn(c, { sex: '' })
    await c.submit()
    expect(ctx.fakes.toast.shown).toEqual([{ text: '请填写完整信息', position: 'bottom', look: 'plain' }])
  })

  it.each([
    ['the nickname', { nickname: '傻瓜' }, ['傻瓜']],
    ['the name', { name: '王违禁词' }, ['小明', '王违禁词']],
  ])('a refused %s ends the save after its moderation', async (_, overrides, checked) => {
    const { c } = await openPage()
    fillIn(c, overrides)
    await c.submit()
    // The nickname is moderated first, and a refusal stops there, so the name is not sent in the
    // first row. In the second row "小明" passes before the name is refused.
    expect(moderated()).toEqual(checked)
    expect(toasts()).toEqual(['上传文字含有敏感词，请修改后重新提交'])
    expect(saves()).toEqual([])
    // The flag must drop after a refusal too, or the user could not press save again.
    expect(c.isSaving).toBe(false)
  })

  it('sends the profile in the server’s key order, without a blank avatar, and closes with true once', async () => {
    const { c, result } = await openPage()
    c.avatarPath = ''
    fillIn(c, { name: ' 王小明 ' })
    // A double press saves once.
    await Promise.all([c.submit(), c.submit()])
    await expect(result).resolves.toBe(true)
    expect(moderated()).toEqual(['小明', '王小明'])
    expect(saves()).toHaveLength(1)
    const body = saves()[0].body as Record<string, unknown>
    // `toEqual` on objects ignores the order of keys, so the order is compared separately. The
    // list also shows that the blank `avatarPath` is left out rather than sent empty.
    expect(Object.keys(body)).toEqual(['name', 'sex', 'nickname', 'marriage', 'address', 'profession', 'birthday'])
    // The spaces around the name are gone, and the strings "2" and "0" have become numbers.
    // Marriage 0 is a real choice and has to survive any test for missing values.
    expect(body).toEqual({
      name: '王小明',
      sex: 2,
      nickname: '小明',
      marriage: 0,
      address: '广东省-深圳市',
      profession: '白领职业-程序员',
      birthday: '1990-05-20 08:30',
    })
    // The shared user data must reflect the save as well, since it is read here without fetching
    // the user again.
    expect(gUserData.value?.calculateProfileCompletion()).toBe(1)
    expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView'])
  })

  it('keeps the stored avatar path in the body', async () => {
    const { c, result } = await openPage()
    fillIn(c)
    await c.submit()
    await result
    expect(saves()[0].body).toMatchObject({ avatarPath: 'demo/avatar_second.svg' })
  })

  it('offline: says so and sends nothing', async () => {
    const { c } = await openPage()
    fillIn(c)
    ctx.server.clearCalls()
    // The network goes down only after the page has opened, so that just the save meets it.
    setNetwork(0)
    await c.submit()
    expect(toasts()).toEqual(['网络异常，请检查网络是否正常'])
    expect(ctx.server.calls()).toEqual([])
  })

  it('a refused save keeps the page open and lets the user press again', async () => {
    const { c } = await openPage()
    fillIn(c)
    // The fault is tied to PUT, so other methods on the same path are untouched, and it is used up
    // after one save.
    ctx.server.faults.add({ path: '/vyn/user', method: 'PUT', body: { code: 500, msg: '' }, times: 1 })
    await c.submit()
    await settle()
    // Two toasts appear in this order: the general one for a refusal whose message is empty, then
    // the save's own.
    expect(toasts()).toEqual(['未知错误', '修改用户数据失败'])
    expect([Nav.top?.name, c.isSaving]).toEqual(['/ProfileCompletionView', false])
  })

  it('leaving by back returns nothing and saves nothing', async () => {
    const { result } = await openPage()
    // `void` keeps the callback from returning a promise, so `act` stays synchronous and needs no
    // await.
    act(() => void Nav.back())
    await expect(result).resolves.toBeUndefined()
    expect(saves()).toEqual([])
  })
})

describe('the avatar', () => {
  beforeEach(() => signedInUser())

  it('an accepted picture is cropped, shown at once, uploaded to "avatar" and saved later', async () => {
    const { c } = await openPage()
    picks.next = picture('me.jpg')
    await c.pickImage()
    expect(picks.cropped).toBe(1)
    // Three values are kept apart: the local path drawn at once, the stored path that the save
    // will send, and the address of the earlier avatar, which is still the old one further down.
    expect(c.localAvatarPath).toBe('/fake/temporary/cropped_me.jpg')
    await vi.waitFor(() =>
      expect(document.querySelector('.profile-avatar-picture')?.getAttribute('src')).toBe('fake-file:///fake/temporary/cropped_me.jpg'),
    )
    expect(c.avatarPath).toMatch(/^avatar\/[0-9a-f-]+\.jpg$/)
    expect(ctx.server.calls('/vyn/green/profile-photo/detection')).toHaveLength(1)
    expect(c.avatarUrl).toContain('avatar_second.svg')
    act(() => c.openImage())
    // The viewer gets the local picture although an address for the earlier avatar is still held,
    // so the local one takes precedence.
    expect(Nav.top?.render()).toMatchObject({ props: { images: ['/fake/temporary/cropped_me.jpg'], initialIndex: 0, kind: 2 } })
  })

  it.each([
    ['the upload fails', { path: '/vyn/file/upload', status: 500, body: { code: 500, msg: '' } }],
    ['its address cannot be had', { path: '/vyn/file/url', body: { code: 404, msg: '' } }],
    ['moderation refuses it', { path: '/vyn/green/profile-photo/detection', body: { code: 0, data: { riskLevel: 'high' } } }],
    ['moderation cannot be asked', { path: '/vyn/green/profile-photo/detection', body: { code: 500, msg: '审核服务不可用' } }],
  ])('when %s the circle shows the earlier avatar and the earlier one is saved', async (_, fault) => {
    const { c } = await openPage()
    // The fault is added after the page has opened, because opening also asks for an avatar
    // address and the second row would otherwise break that request instead.
    ctx.server.faults.add(fault)
    picks.next = picture('me.jpg')
    await c.pickImage()
    // Both halves are rolled back: an empty local path lets the circle fall back to the earlier
    // avatar, and the stored path returns to its old value so a later save does not send the
    // failed picture.
    expect([c.localAvatarPath, c.avatarPath]).toEqual(['', 'demo/avatar_second.svg'])
    expect(toasts()).not.toEqual([])
  })

  it('a cancelled pick changes nothing', async () => {
    const { c } = await openPage()
    await c.pickImage()
    expect([picks.cropped, c.localAvatarPath]).toEqual([0, ''])
  })
})

describe('the choosers', () => {
  beforeEach(() => signedInUser({ birthday: '1990-05-01' }))

  // `as const` keeps the field names as literal types, which is what allows `c[field]` below.
  it.each([
    ['性别', 'selectSexPage', '选择性别', '男', 'sex', '2'],
    ['婚姻情况', 'selectMaritalPage', '选择婚姻状态', '离异', 'marriage', '2'],
  ] as const)('%s: the chooser sets the key and closes', async (row, _method, title, label, field, key) => {
    const { c } = await openPage()
    fireEvent.click(screen.getByRole('button', { name: row }))
    expect(Nav.top?.name).toBe('/CommonSelectView')
    // The title may be on screen more than once, and `getByText` would throw on a second match.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0)
    fireEvent.click(screen.getByText(label))
    expect(c[field]).toBe(key)
    expect(Nav.top?.name).toBe('/ProfileCompletionView')
    expect(screen.getByTestId(`${row}-value`)).toHaveTextContent(label)
  })

  it('the date picker opens at the stored birthday, not at one just picked, within 1949-01-01 00:00 to now', async () => {
    const { c } = await openPage()
    const opened: DateInitTime[] = []
    const confirms: ((time: Date, isLunar: boolean) => void)[] = []
    // The spy keeps the starting values and the confirm callback of each call, so the test can
    // confirm a date without drawing the wheel.
    vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((_nav, init, _changed, confirm) => {
      opened.push(init)
      confirms.push(confirm)
      return Promise.resolve(undefined)
    })
    c.showDatePicker()
    // Months count from 0 in `Date`, so 4 is May. The text is padded to "2020-05-30 08:05", and
    // the lunar flag leaves it a solar date.
    confirms[0](new Date(2020, 4, 30, 8, 5), true)
    expect(c.birthday).toBe('2020-05-30 08:05')
    c.showDatePicker()
    // The stored "1990-05-01" has to be read as local midnight. JavaScript's own parsing takes a
    // bare date as UTC, which would shift the hour, or even the day, in other time zones.
    expect(opened.map((o) => o.currentTime)).toEqual([new Date(1990, 4, 1), new Date(1990, 4, 1)])
    expect(opened[0].minTime).toEqual(new Date(1949, 0, 1, 0, 0))
    // The upper limit is the moment of opening, so it is compared with a margin of five seconds
    // instead of exactly.
    expect(Math.abs(opened[0].maxTime.getTime() - Date.now())).toBeLessThan(5000)
  })

  it('without a stored birthday the date picker opens at the current moment', async () => {
    // Signing in again replaces the birthday set by the `beforeEach` above, and has to come before
    // the page opens.
    await signedInUser({ birthday: '' })
    const { c } = await openPage()
    const opened: DateInitTime[] = []
    vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((_nav, init) => {
      opened.push(init)
      return Promise.resolve(undefined)
    })
    c.showDatePicker()
    expect(Math.abs(opened[0].currentTime.getTime() - Date.now())).toBeLessThan(5000)
  })

  it('the region picker starts at the stored region; an empty city stores no region', async () => {
    await signedInUser({ address: '广东省-深圳市' })
    const { c } = await openPage()
    c.showCityPicker()
    // The stored "广东省-深圳市" is split at the hyphen into the two starting values, and a confirmed
    // pair is joined the same way.
    expect([picks.city?.initialProvince, picks.city?.initialCity]).toEqual(['广东省', '深圳市'])
    act(() => picks.city!.onConfirm('浙江省', '杭州市', ''))
    expect(c.address).toBe('浙江省-杭州市')
    // A city of one space counts as empty, and the province is dropped with it: no half region
    // such as "浙江省-" is kept.
    act(() => picks.city!.onConfirm('浙江省', ' ', ''))
    expect(screen.getByTestId('居住地-value')).toHaveTextContent('请选择')
  })
})
