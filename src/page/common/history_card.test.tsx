/*
 * Renders the record card and checks which picture it shows, how its texts and counts appear, and
 * what a tap does. Opening the record page is mocked: the props it would receive are kept in
 * `opened`, so the cases can inspect them and run the page's callbacks without the page. Each case
 * starts with user 8 signed in, while the sample record belongs to user 7, so by default the card
 * shows somebody else's record.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { overrideSettings } from '@/common/config/settings'
import { gUserData } from '@/common/global/global_data'
import { SquareRespData, type SquareRespDataFields } from '@/common/vo/square_resp_data'
import { UserData } from '@/common/vo/user_data'
import type { HistoryChatViewProps } from '@/page/home/history_chat_props'
import { installFakePlatform } from '@/platform/fakes'
import { buildHistoryCard, type HistoryCardActions } from './history_card'

const opened: HistoryChatViewProps[] = []
// The hoisted factory reads `opened` only when a card is tapped, by which time the array has been
// created.
vi.mock('./community_routes', () => ({
  openHistoryChat: (props: HistoryChatViewProps) => {
    opened.push(props)
    return Promise.resolve()
  },
  openPersonDetail: () => Promise.resolve(),
}))

const base = 'https://oss.example.com/bucket/'

/**
 * `extra` is spread last, so a case overrides just the fields it names. Both picture fields start
 * empty, which means no picture unless a case supplies one.
 */
function post(extra: Partial<SquareRespDataFields> = {}): SquareRespData {
  return new SquareRespData({
    id: 42,
    uid: 7,
    question: '今年适合换工作吗？',
    answer: '宜守',
    ctime: new Date(2025, 2, 1),
    avatarPath: 'avatar/7.png',
    nickname: '星河',
    picPath: '',
    localPicPath: '',
    picKey: '',
    sex: 1,
    type: 1,
    lock: false,
    readCnt: 3,
    likeCnt: 5,
    ...extra,
  })
}

/**
 * Each entry holds the callback's name and, except for the guide, the record's id, so one list
 * shows both what ran and for which record.
 */
function actions(): HistoryCardActions & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    onRead: (p) => calls.push(`read ${p.id}`),
    onLike: (p) => calls.push(`like ${p.id}`),
    onGuideDone: () => calls.push('guide'),
    onTogglePrivacy: (p) => calls.push(`privacy ${p.id}`),
    onDelete: (p) => calls.push(`delete ${p.id}`),
    onFeedback: (p, kind) => calls.push(`feedback ${p.id} ${kind}`),
  }
}

beforeEach(() => {
  // The cases read opened[0], which would be an earlier case's props if the array were not
  // emptied.
  opened.length = 0
  overrideSettings({ objectStoreBase: base })
  installFakePlatform()
  runInAction(() => {
    gUserData.value = UserData.fromJson({ uid: 8 })
  })
})

const card = () => document.querySelector('.history-card') as HTMLElement
/**
 * Either the placeholder or the image counts, so this asks whether a network picture is present,
 * not whether it has loaded.
 */
const networkPicture = () => document.querySelector('.smart-image-placeholder, .smart-image')
const localPicture = () => document.querySelector('.history-card-local-picture')

describe('the record card', () => {
  // The columns are the case name, the record's fields, the kind of picture drawn and the imageUrl
  // handed to the page. The last two are separate: with a key and a local copy the card draws the
  // copy, yet the page still gets the store address.
  it.each([
    ['a key', { picPath: 'chat/p.png' }, 'network', `${base}chat/p.png`],
    ['an address already inside the store', { picPath: `${base}chat/p.png` }, 'network', `${base}chat/p.png`],
    [
      'a key and a local copy: only the copy is shown',
      { picPath: 'chat/p.png', localPicPath: '/data/image_cache/x.jpg' },
      'local',
      `${base}chat/p.png`,
    ],
    ['no picture at all', {}, 'none', ''],
    ['a local copy without a key', { localPicPath: '/data/image_cache/x.jpg' }, 'local', ''],
    ['a key the address helper refuses', { picPath: 'https://evil.com/x.png' }, 'none', ''],
  ])('with %s', async (_name, fields, shown, imageUrl) => {
    render(buildHistoryCard(post(fields), actions()))
    // Gives pending promises a turn inside act, so a local address that arrives asynchronously is
    // rendered before the DOM is read.
    await act(() => Promise.resolve())
    expect([networkPicture() !== null, localPicture()?.getAttribute('src') ?? null]).toEqual([
      shown === 'network',
      shown === 'local' ? 'fake-file:///data/image_cache/x.jpg' : null,
    ])
    await userEvent.click(card())
    expect(opened[0].imageUrl).toBe(imageUrl)
    expect(opened[0].localPicPath).toBe((fields as Partial<SquareRespDataFields>).localPicPath ?? '')
  })

  it('shows the texts as text, the owner’s avatar from the store, and follows the live counts', () => {
    // The tags must be found as literal text; had they been parsed as markup, getByText would miss
    // them and a b element would exist.
    const record = post({ question: '<img src=x onerror="window.__xss=1">', nickname: '<b>墨</b>' })
    render(buildHistoryCard(record, actions()))
    expect(screen.getByText('<img src=x onerror="window.__xss=1">')).toBeInTheDocument()
    expect(screen.getByText('<b>墨</b>')).toBeInTheDocument()
    expect(document.querySelector('.history-card b')).toBeNull()
    expect(document.querySelector('.user-avatar img.adm-image-img')?.getAttribute('src')).toBe(`${base}avatar/7.png`)
    expect([
      document.querySelector('.history-card-likes')?.textContent,
      document.querySelector('.history-card-reads')?.textContent,
    ]).toEqual(['5', '3'])
    act(() =>
      runInAction(() => {
        // Sets the counts on the record itself, without rendering again from the test, so the new
        // figures can only come from the card observing them.
        record.likeCnt.set(6)
        record.readCnt.set(12345)
      }),
    )
    // Plain numbers on the card, unlike the record page.
    expect([
      document.querySelector('.history-card-likes')?.textContent,
      document.querySelector('.history-card-reads')?.textContent,
    ]).toEqual(['6', '12345'])
  })

  it('shows the avatar’s downloaded copy when the cache has one', async () => {
    render(buildHistoryCard(post({ localAvatarPath: '/fake/documents/image_cache/a.jpg' }), actions()))
    await act(() => Promise.resolve())
    expect(document.querySelector('.user-avatar img.adm-image-img')?.getAttribute('src')).toBe(
      'fake-file:///fake/documents/image_cache/a.jpg',
    )
  })

  it('a tap counts a read first, then opens the record page whose callbacks name this record', async () => {
    const a = actions()
    const record = post()
    render(buildHistoryCard(record, a))
    await userEvent.click(card())
    // The tap alone gives just the read; the other entries appear below as the page's callbacks
    // are run.
    expect(a.calls).toEqual(['read 42'])
    const props = opened[0]
    // Compared by identity: the page gets the same record object as the card, and so the same live
    // counts.
    expect(props.post).toBe(record)
    expect(props.isMine).toBe(false)
    expect(props.defaultHeader).toMatch(/^chat_history_(metal|water|wood|fire|earth)\d+\.jpg$/)
    // A minimal page handle that reports itself open and ignores close, because the delete and
    // feedback callbacks take the page as an argument.
    const page = { isOpen: true, close: () => {} }
    props.onLike()
    props.onTogglePrivacy()
    props.onDelete(page)
    // The page passes the kind and itself; the card's action receives the record and the kind,
    // hence 'feedback 42 2'.
    props.onFeedback(2, page)
    props.onGuideDone()
    expect(a.calls).toEqual(['read 42', 'like 42', 'privacy 42', 'delete 42', 'feedback 42 2', 'guide'])
  })

  it.each([
    ['the owner', 7, true],
    ['another user', 8, false],
    ['nobody loaded yet', null, false],
  ])('is the owner’s own record for %s', async (_name, uid, mine) => {
    // Set before the render and compared with the record's uid 7: 7 is the owner, 8 is not, and a
    // missing user counts as not the owner.
    runInAction(() => {
      gUserData.value = uid === null ? null : UserData.fromJson({ uid })
    })
    render(buildHistoryCard(post(), actions()))
    await userEvent.click(card())
    expect(opened[0].isMine).toBe(mine)
  })
})
