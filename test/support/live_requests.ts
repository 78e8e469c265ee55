// The HTTP requests still on their way (XMLHttpRequest, which the app's clients use here, and
// fetch), so that a test can wait for what it started instead of sleeping for a while: a reply
// that lands after the stand-in was reset for the next test would act in that test.

let pending = 0
let installed = false

export function trackRequests(): void {
  if (installed) return
  installed = true
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with `.call` on the request
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    pending++
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      pending--
    }
    this.addEventListener('loadend', end, { once: true })
    try {
      send.call(this, body)
    } catch (error) {
      end()
      throw error
    }
  }
  const realFetch = globalThis.fetch.bind(globalThis)
  globalThis.fetch = (input, init) => {
    pending++
    const answer = realFetch(input, init)
    answer.then(
      () => pending--,
      () => pending--,
    )
    return answer
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Resolves once no request has been on its way for a moment (a reply's handler may start the
 * next one shortly after); rejects after `timeoutMs` naming how many are still out.
 */
export async function requestsSettled(timeoutMs = 15_000, quietMs = 40): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    if (pending === 0) {
      await sleep(quietMs)
      if (pending === 0) return
    }
    if (Date.now() > end) throw new Error(`${pending} request(s) still on their way after the test`)
    await sleep(10)
  }
}
