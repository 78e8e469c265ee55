// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../store'

/**
 * Posts footprint records through the HTTP route and then looks straight into the server's store
 * to see what was kept. The tests count on starting with an empty record list and with ids that
 * begin at 1.
 */
const h = useServer()

const save = (json: unknown, token = DEMO_TOKEN) => h.api('/vyn/chat/history', { method: 'POST', token, json }).then((r) => r.json())

describe('saving a record', () => {
  it("stores it for the signed-in user with the owner's default visibility", async () => {
    // The uid in the body names another user on purpose: the stored record must still carry the
    // uid of the session.
    const a = await save({ question: '问', answer: '答', picPath: 'demo/bracelet.png', type: 4, uid: SECOND_UID })
    expect(a).toEqual({ code: 0, msg: '', data: { id: 1 } })
    // Only the second user is made private, so the two stored records show both outcomes: lock
    // false for the first, true for the second.
    h.server.store.users.get(SECOND_UID)!.profile.privateChat = 1
    await save({ question: '问2', answer: '', type: 1 }, SECOND_TOKEN)
    expect(h.server.store.chatRecords).toEqual([
      {
        id: 1,
        uid: DEMO_UID,
        question: '问',
        answer: '答',
        ctime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
        picPath: 'demo/bracelet.png',
        type: 4,
        lock: false,
        readCnt: 0,
        likeCnt: 0,
      },
      expect.objectContaining({ id: 2, uid: SECOND_UID, picPath: '', type: 1, lock: true }),
    ])
  })

  it.each([
    ['a blank question', { question: ' ', answer: 'a', type: 1 }],
    ['a type outside 1 to 5', { question: 'q', answer: 'a', type: 6 }],
    ['a type as text', { question: 'q', answer: 'a', type: '1' }],
    ['no answer', { question: 'q', type: 1 }],
    ['a picture key that climbs out', { question: 'q', answer: 'a', type: 1, picPath: '../x' }],
  ])('refuses %s with code 400 and stores nothing', async (_name, json) => {
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect((await save(json)).code).toBe(400)
    expect(h.server.store.chatRecords).toEqual([])
  })

  it('needs a session', async () => {
    expect((await h.api('/vyn/chat/history', { method: 'POST', token: 'x', json: { question: 'q', answer: 'a', type: 1 } })).status).toBe(
      401,
    )
  })

  it('records go with the account and with a reset', async () => {
    await save({ question: 'q', answer: 'a', type: 1 })
    // Deleting the account must take its records along.
    await h.api('/vyn/user', { method: 'DELETE', token: DEMO_TOKEN })
    expect(h.server.store.chatRecords).toEqual([])
    await save({ question: 'q', answer: 'a', type: 1 }, SECOND_TOKEN)
    h.server.reset()
    expect(h.server.store.chatRecords).toEqual([])
    // The reset restarts the ids and brings back the demo account deleted above; otherwise this
    // save would be refused or numbered higher.
    expect((await save({ question: 'q', answer: 'a', type: 1 })).data.id).toBe(1)
  })
})
