// The personal-information page and its choosers, pickers and avatar change against the
// stand-in: what each edit sends, when a chooser closes, what the page shows after a save that
// failed, and what a changed sex or birthday restarts.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { gUserData, gWuxingContent } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { gObjectUrl } from '@/common/util/object_url'
import type { CropSettings } from '@/common/util/widget/image_cropper'
import type { PickedFile } from '@/common/util/widget/image_picker'
import type { WuxingContent } from '@/common/vo/wuxing_content'
import { loadPersonalInfoEditView } from '@/page/mine/personal/personal_info_route'
import { useFileDatabase, until } from './support/file_database'
import { useStandIn } from './support/http_stand_in'
import { settle, useMineTab } from './support/mine_tab'

const picks = vi.hoisted(() => ({
  image: undefined as PickedFile | undefined,
  crop: undefined as CropSettings | undefined,
  cropped: true,
  /** What the birth-time picker is opened with, and what it confirms (nothing: closed). */
  dateInit: undefined as { currentTime: Date; maxTime: Date; minTime: Date } | undefined,
  date: undefined as Date | undefined,
  regionFrom: undefined as string | undefined,
  region: undefined as [string, string] | undefined,
}))
vi.mock('@/common/util/widget/image_picker', () => ({ gPickImage: () => Promise.resolve(picks.image) }))
vi.mock('@/common/util/widget/image_cropper', () => ({
  gCropImage: (file: PickedFile, settings: CropSettings) => {
    picks.crop = settings
    return Promise.resolve(
      picks.cropped ? { ...file, name: `cropped_${file.name}`, path: `/fake/temporary/cropped_${file.name}` } : undefined,
    )
  },
}))
vi.mock('@/common/util/widget/city_picker', () => ({
  pickRegion: (address: string) => {
    picks.regionFrom = address
    return Promise.resolve(picks.region)
  },
}))
vi.mock('@/lunar_datetime_picker/lunar_datetime_picker', async (original) => {
  const actual = await original<typeof import('@/lunar_datetime_picker/lunar_datetime_picker')>()
  return {
    ...actual,
    DatePicker: {
      showDatePicker: (_nav: unknown, init: { currentTime: Date; maxTime: Date; minTime: Date }) => {
        picks.dateInit = init
        return Promise.resolve(picks.date)
      },
    },
  }
})

const ctx = useStandIn()
useFileDatabase('profile-editing-', ['user', 'secure_data'])

const tab = useMineTab(ctx)
const profile = () => tab.profile()
const saves = () => ctx.server.calls('/vyn/user').filter((c) => c.method === 'PUT')
const toasts = () => ctx.fakes.toast.texts()
const row = (title: string) => document.querySelector(`[data-route="/PersonalInfoEditView"] [data-row="${title}"]`)!
const rowValue = (title: string) => row(title).querySelector('.profile-value')?.textContent

beforeEach(async () => {
  Object.assign(picks, { image: undefined, crop: undefined, cropped: true, dateInit: undefined, date: undefined, region: undefined })
  // As the mine page opens it: with the lunar calendar its birth time row reads.
  const view = await loadPersonalInfoEditView()
  act(() => {
    void Nav.push(pageRoute(view, {}))
  })
})

function tapRow(title: string): void {
  fireEvent.click(within(row(title) as HTMLElement).getByRole('button'))
}

/** Waits for the chooser and taps one of its options. */
async function choose(label: string): Promise<void> {
  await until(() => Nav.currentRouteName === '/CommonSelectView')
  const list = screen.getByTestId('common-select-list')
  await act(async () => {
    fireEvent.click(within(list).getByText(label))
  })
}

describe('the page', () => {
  it('shows the stored profile, the labels of the stored keys and the hobbies on one line', () => {
    expect(['名字', '生日', '婚姻状况', '性别', '地区', '职业', '爱好', '手机号'].map(rowValue)).toEqual([
      '林知夏',
      '1995-08-16 09:30',
      '未婚',
      '女',
      '广东省-深圳市',
      profile().profession,
      '阅读,旅行',
      '13800000000',
    ])
    expect(rowValue('农历生辰')).toMatch(/^乙亥年 /)
    expect(screen.getByText('（资料信息会影响测算结果，请真实填写）')).toBeInTheDocument()
  })

  it('an unset sex and marriage show nothing, and their choosers mark no option', async () => {
    tab.hold({ sex: -1, marriage: -1 })
    expect([rowValue('性别'), rowValue('婚姻状况')]).toEqual(['', ''])
    tapRow('性别')
    await until(() => Nav.currentRouteName === '/CommonSelectView')
    expect(screen.getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['女', 'false'],
      ['男', 'false'],
    ])
  })

  it('a tap on 农历生辰 does nothing', async () => {
    tapRow('农历生辰')
    await settle()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/PersonalInfoEditView'])
    expect(row('农历生辰').querySelector('svg')).toBeNull()
  })
})

describe('the choosers', () => {
  it.each([
    ['性别', '选择性别', '男', { sex: 2 }, '男'],
    ['婚姻状况', '选择婚姻状态', '离异', { marriage: 2 }, '离异'],
  ])('%s: "%s" saves the key as a number, then rebuilds and closes', async (title, pageTitle, label, body, shown) => {
    tapRow(title)
    await until(() => Nav.currentRouteName === '/CommonSelectView')
    expect(screen.getAllByText(pageTitle).length).toBeGreaterThan(0)
    await choose(label)
    await until(() => Nav.currentRouteName === '/PersonalInfoEditView')
    expect(saves().map((c) => c.body)).toEqual([body])
    expect(rowValue(title)).toBe(shown)
  })

  it('the profession is saved as the chooser’s key, category and name joined by "-"', async () => {
    tab.hold({ profession: '学生群体-在读本硕博' })
    tapRow('职业')
    await choose('中小学生')
    await until(() => Nav.currentRouteName === '/PersonalInfoEditView')
    expect(saves().map((c) => c.body)).toEqual([{ profession: '学生群体-中小学生' }])
  })

  it('choosing the stored sex again still saves it and restarts the results', async () => {
    runInAction(() => (gWuxingContent.value = {} as WuxingContent))
    tapRow('性别')
    await choose('女')
    await until(() => Nav.currentRouteName === '/PersonalInfoEditView')
    expect(saves().map((c) => c.body)).toEqual([{ sex: 1 }])
    expect(gWuxingContent.value).toBeNull()
    await until(() => ctx.server.calls('/analysis').length === 3)
    expect(ctx.server.calls('/vyn/ai/result').map((c) => c.method)).toEqual(['DELETE'])
  })

  it('stays open while the save is pending and after it failed; every tap sends its own save', async () => {
    ctx.server.faults.add({ path: '/vyn/user', method: 'PUT', body: { code: 500, msg: '服务繁忙' }, times: 1 })
    tapRow('婚姻状况')
    await choose('已婚')
    await until(() => toasts().length > 0)
    await settle()
    expect([Nav.currentRouteName, toasts()]).toEqual(['/CommonSelectView', ['修改用户数据失败']])
    expect(rowValue('婚姻状况')).toBe('未婚')
    ctx.server.faults.add({ path: '/vyn/user', method: 'PUT', delayMs: 400, times: 1 })
    await choose('已婚')
    // The save has arrived and is held: the chooser waits for its reply.
    await until(() => saves().length === 2)
    expect(Nav.currentRouteName).toBe('/CommonSelectView')
    await until(() => Nav.currentRouteName === '/PersonalInfoEditView')
    expect(saves()).toHaveLength(2)
    expect(rowValue('婚姻状况')).toBe('已婚')
  })
})

describe('the birth time', () => {
  it('opens at the stored moment within 1949-01-01 00:00 and now, and sends only the solar text', async () => {
    tab.hold({ birthday: '1990-05-17' })
    picks.date = new Date(1990, 4, 17, 8, 30)
    tapRow('生日')
    await until(() => saves().length === 1)
    expect(picks.dateInit!.currentTime).toEqual(new Date(1990, 4, 17, 0, 0))
    expect(picks.dateInit!.minTime).toEqual(new Date(1949, 0, 1, 0, 0))
    expect(Date.now() - picks.dateInit!.maxTime.getTime()).toBeLessThan(5000)
    expect(saves()[0].body).toEqual({ birthday: '1990-05-17 08:30' })
    await until(() => rowValue('生日') === '1990-05-17 08:30')
    expect(rowValue('农历生辰')).toBe('庚午年 四月廿三 辰时 30分')
    // The new birthday restarts the analyses; they end here, not in the next test.
    await until(() => ctx.server.calls('/analysis').length === 3)
  })

  it('a blank birthday opens the picker at the current time; closing it sends nothing', async () => {
    tab.hold({ birthday: '' })
    tapRow('生日')
    // The picker loads on use: slow on a loaded machine.
    await until(() => picks.dateInit !== undefined, 30_000)
    expect(Math.abs(Date.now() - picks.dateInit!.currentTime.getTime())).toBeLessThan(5000)
    await settle()
    expect(saves()).toEqual([])
  }, 45_000)

  it('a failed save is not shown as saved: the row keeps the stored birthday', async () => {
    ctx.server.faults.add({ path: '/vyn/user', method: 'PUT', body: { code: 500, msg: '服务繁忙' }, times: 1 })
    picks.date = new Date(2001, 0, 2, 3, 4)
    tapRow('生日')
    await until(() => toasts().includes('修改用户数据失败'))
    await settle()
    expect([rowValue('生日'), gUserData.value?.birthday]).toEqual(['1995-08-16 09:30', '1995-08-16 09:30'])
  })
})

describe('the region', () => {
  it('opens at the stored address and saves the province and the city joined by "-"', async () => {
    picks.region = ['浙江省', '杭州市']
    tapRow('地区')
    await until(() => rowValue('地区') === '浙江省-杭州市')
    expect(picks.regionFrom).toBe('广东省-深圳市')
    expect(saves().map((c) => c.body)).toEqual([{ address: '浙江省-杭州市' }])
  })

  it.each([
    ['an empty city', ['浙江省', ''] as [string, string]],
    ['a blank province', [' ', '杭州市'] as [string, string]],
    ['a cancelled picker', undefined],
  ])('%s saves nothing', async (_name, region) => {
    picks.region = region
    tapRow('地区')
    await until(() => picks.regionFrom !== undefined)
    await settle()
    expect(saves()).toEqual([])
  })
})

describe('the avatar', () => {
  const photo = (name: string): PickedFile => ({
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
    name,
    path: `/fake/temporary/${name}`,
  })
  const changeAvatar = () => fireEvent.click(screen.getByRole('button', { name: '更换头像' }))

  it('crops with the presets, uploads into "avatar", moderates at its address and saves the key', async () => {
    picks.image = photo('me.jpg')
    changeAvatar()
    await until(() => saves().length === 1)
    expect(picks.crop).toMatchObject({ title: '裁剪', toolbarColor: '#E35656', toolbarWidgetColor: '#FFFFFF' })
    expect(picks.crop!.presets!.map((p) => p.label)).toEqual(['原图', '1:1', '3:2', '4:3', '16:9'])
    expect(picks.crop!.presets![0].ratio).toBeUndefined()
    const [upload] = ctx.server.calls('/vyn/file/upload')
    const key = (saves()[0].body as { avatarPath: string }).avatarPath
    expect(key).toMatch(/^avatar\/[0-9a-f-]{36}\.jpg$/)
    expect(upload).toBeDefined()
    await until(() => gUserData.value?.avatarPath === key)
    expect(ctx.server.calls().map((c) => c.path)).toEqual([
      '/vyn/file/upload',
      '/vyn/file/url',
      '/vyn/green/profile-photo/detection',
      '/vyn/user',
      '/vyn/user',
    ])
    expect(profile().avatarPath).toBe(key)
  })

  it.each([
    ['a cancelled gallery', () => (picks.image = undefined)],
    ['a cancelled crop', () => ((picks.image = photo('me.jpg')), (picks.cropped = false))],
  ])('%s uploads nothing', async (_name, arrange) => {
    arrange()
    changeAvatar()
    await settle()
    expect(ctx.server.calls()).toEqual([])
  })

  it('a picture that moderation refuses is not saved and the avatar stays', async () => {
    picks.image = photo('me.jpg')
    ctx.server.faults.add({
      path: '/vyn/green/profile-photo/detection',
      body: { code: 0, msg: '', data: { riskLevel: 'high', result: [] } },
    })
    changeAvatar()
    await until(() => toasts().includes('图片含有敏感内容，请重新上传'))
    await settle()
    expect(saves()).toEqual([])
    expect(gUserData.value?.avatarPath).toBe('demo/avatar_demo.png')
  })

  it('the avatar opens full screen; without one, the default picture by sex', async () => {
    fireEvent.click(screen.getByRole('button', { name: '查看头像' }))
    await until(() => Nav.currentRouteName === '/ImagePreviewViewer')
    const shown = (Nav.top!.render() as { props: Record<string, unknown> }).props
    expect(shown).toMatchObject({ images: [gObjectUrl('demo/avatar_demo.png')], initialIndex: 0, kind: 1 })
    act(() => {
      Nav.back()
    })
    tab.hold({ avatarPath: '', sex: 2 })
    fireEvent.click(screen.getByRole('button', { name: '查看头像' }))
    await until(() => Nav.currentRouteName === '/ImagePreviewViewer')
    expect((Nav.top!.render() as { props: Record<string, unknown> }).props).toMatchObject({
      images: ['assets/images/avatar_boy.png'],
      kind: 0,
    })
  })
})
