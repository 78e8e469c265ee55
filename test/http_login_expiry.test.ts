// The login-expired road: which error replies raise the event that opens the dialog (the stand-in
// set-up subscribes the shell, as the app's entry does), and how the request ends.
import { gAppEvents, type AppEvent } from '@/common/global/app_events'
import { gCanShowDialog } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { DioMethod } from '@/common/util/base_model'
import { tokenExpiredDialogRouteName } from '@/common/util/widget/token_expired_dialog'
import { envelope, request, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
let events: AppEvent[] = []
let unsubscribe = () => {}
beforeAll(() => {
  unsubscribe = gAppEvents.subscribe((e) => events.push(e))
})
afterAll(() => unsubscribe())
beforeEach(() => {
  // A new array is enough: the subscriber reads the variable at each event and so pushes into the
  // current one.
  events = []
})
/**
 * A function, because the entries have to be read after the request has ended.
 */
const dialogs = () => Nav.entries.filter((e) => e.name === tokenExpiredDialogRouteName)
/**
 * The fixed envelope of this road. The server's own text, such as 'token invalid' below, is not
 * passed on.
 */
const expired: [string, number] = ['你的账号在其他地方登录，请重新登录', 401]

describe('an API-host error reply with code 401', () => {
  // The numeric code in the body chooses this road, not the status: 500 and 403 behave like 401.
  it.each([500, 401, 403])('status %i while signed in opens the dialog and ends with the 401 envelope, no toast', async (status) => {
    signIn('tok')
    ctx.server.faults.add({ path: '/vyn/user', status, body: { code: 401, msg: 'token invalid' } })
    const out = await request('/vyn/user', DioMethod.get)
    expect(envelope(out.failure)).toEqual(expired)
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]).toMatchObject({ kind: 'dialog', opaque: false })
    expect(events).toEqual([{ type: 'loginExpired' }])
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // The envelope does not depend on being signed in, but the event does, and without the event
  // nothing opens the dialog.
  it('while signed out ends the same way without the dialog', async () => {
    ctx.server.faults.add({ path: '/vyn/user', status: 500, body: { code: 401 } })
    const out = await request('/vyn/user', DioMethod.post)
    expect(envelope(out.failure)).toEqual(expired)
    expect(Nav.entries).toEqual([])
    expect(events).toEqual([])
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // Three failing requests raise three events and yet one dialog. Duplicates are therefore held
  // back where the dialog is opened, not where the event is raised.
  it('several at once show one dialog', async () => {
    signIn('tok')
    ctx.server.faults.add({ path: '/vyn/user', status: 500, body: { code: 401 } })
    const outs = await Promise.all([1, 2, 3].map(() => request('/vyn/user', DioMethod.get)))
    expect(outs.map((o) => envelope(o.failure))).toEqual([expired, expired, expired])
    expect(events).toHaveLength(3)
    expect(dialogs()).toHaveLength(1)
  })

  // An open dialog of any name blocks the new one: '/SomeDialog' is not the login-expired dialog,
  // and it still stays the sole entry. The request itself ends as usual.
  it('another dialog already open: none is added', async () => {
    signIn('tok')
    void Nav.push({ name: '/SomeDialog', kind: 'dialog', opaque: false, render: () => null })
    ctx.server.faults.add({ path: '/vyn/user', status: 500, body: { code: 401 } })
    const out = await request('/vyn/user', DioMethod.get)
    expect(envelope(out.failure)).toEqual(expired)
    expect(Nav.entries.map((e) => e.name)).toEqual(['/SomeDialog'])
  })
})

describe('replies that do not take the 401 road', () => {
  // Rows hold a name, the fault, the expected envelope and the toasts. For an error status the
  // body must be a JSON object whose "code" is the number 401; the text '401', an "error" field, a
  // cut-off JSON text or a list all fall back to ("网络异常", -1). With status 200 the ordinary
  // envelope rules apply, hence the toast in the first row.
  const cases: [string, { status: number; body: unknown }, [string, number], string[]][] = [
    ['a 200 reply with code 401', { status: 200, body: { code: 401 } }, ['', 401], ['鉴权不通过']],
    ['an error reply whose code is the text 401', { status: 500, body: { code: '401' } }, ['网络异常', -1], []],
    ['an error reply with code 403', { status: 403, body: { code: 403 } }, ['网络异常', -1], []],
    ['an error reply with "error" 401 only', { status: 500, body: { error: 401 } }, ['网络异常', -1], []],
    ['an error reply that is no JSON object', { status: 500, body: '{"code":401' }, ['网络异常', -1], []],
    ['an error reply with a JSON list', { status: 500, body: [{ code: 401 }] }, ['网络异常', -1], []],
  ]
  it.each(cases)('%s: no dialog', async (_n, fault, want, toasts) => {
    signIn('tok')
    // The path is added here, so the rows hold just what differs between them.
    ctx.server.faults.add({ path: '/vyn/user', ...fault })
    const out = await request('/vyn/user', DioMethod.get)
    expect(envelope(out.failure)).toEqual(want)
    expect(events).toEqual([])
    expect(Nav.entries).toEqual([])
    expect(ctx.fakes.toast.texts()).toEqual(toasts)
  })

  // The login-expired road belongs to the API host; the same status and body from the AI host
  // raise nothing.
  it('an AI-host error reply with code 401: no dialog', async () => {
    signIn('tok')
    ctx.server.faults.add({ path: '/ai/question', status: 500, body: { code: 401 } })
    const out = await request('/ai/question', DioMethod.get, { isAI: true, isdecrypt: false })
    expect(envelope(out.failure)).toEqual(['网络异常', -1])
    expect(Nav.entries).toEqual([])
  })
})

// Last: the gate cannot be opened again once an update has been offered.
describe('after an update has been offered', () => {
  it('the 401 error reply ends with the 401 envelope but opens no dialog', async () => {
    // Closes the gate for the rest of this file's run, so a test placed after this one would see
    // no dialog either.
    gCanShowDialog.clear()
    signIn('tok')
    ctx.server.faults.add({ path: '/vyn/user', status: 500, body: { code: 401 } })
    const out = await request('/vyn/user', DioMethod.get)
    expect(envelope(out.failure)).toEqual(expired)
    // The gate acts before the event is raised. That differs from the case of an open dialog,
    // where the shell decides.
    expect(events).toEqual([])
    expect(Nav.entries).toEqual([])
  })
})
