// Watches the timers, intervals and animation frames that the app's own code starts, and the
// listeners it adds to the window and the document, so that a test can ask what is still live
// after a page closed. Each is named by the app file and line that started it.

interface Entry {
  kind: 'timer' | 'interval' | 'frame' | 'listener'
  origin: string
}

export interface LiveWork {
  /** What app code started and is still pending, as "kind file:line", sorted. */
  live(): string[]
  /** Restores the real functions. */
  stop(): void
}

/**
 * The first stack frame in the app's sources: the code that started the work. Work that jsdom
 * starts for itself (a storage event after a write to localStorage) is the test window's, not the app's.
 */
function appOrigin(): string | undefined {
  const frames = (new Error().stack ?? '').split('\n').slice(1)
  const caller = frames.find((frame) => !frame.includes('/test/support/live_work.ts'))
  if (caller?.includes('/node_modules/jsdom/')) return undefined
  for (const frame of frames) {
    const match = /\/(src\/[^\s:)]+):(\d+)/.exec(frame)
    if (match && !frame.includes('node_modules')) return `${match[1]}:${match[2]}`
  }
  return undefined
}

export function trackLiveWork(): LiveWork {
  const live = new Map<unknown, Entry>()
  const g = globalThis as unknown as Record<string, unknown>
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    requestAnimationFrame: globalThis.requestAnimationFrame,
    cancelAnimationFrame: globalThis.cancelAnimationFrame,
    // Put back on the prototype when done; only ever called with `.call`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    add: EventTarget.prototype.addEventListener,
    // eslint-disable-next-line @typescript-eslint/unbound-method
    remove: EventTarget.prototype.removeEventListener,
  }
  const note = (handle: unknown, kind: Entry['kind']) => {
    const origin = appOrigin()
    if (origin) live.set(handle, { kind, origin })
  }

  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: unknown = real.setTimeout(() => {
      live.delete(id)
      fn(...args)
    }, ms)
    note(id, 'timer')
    return id
  }
  g.clearTimeout = (id: ReturnType<typeof setTimeout> | undefined) => {
    live.delete(id)
    real.clearTimeout(id)
  }
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = real.setInterval(fn, ms, ...args)
    note(id, 'interval')
    return id
  }
  g.clearInterval = (id: ReturnType<typeof setInterval> | undefined) => {
    live.delete(id)
    real.clearInterval(id)
  }
  if (typeof real.requestAnimationFrame === 'function') {
    g.requestAnimationFrame = (fn: FrameRequestCallback) => {
      const id = real.requestAnimationFrame((t) => {
        live.delete(`frame ${id}`)
        fn(t)
      })
      note(`frame ${id}`, 'frame')
      return id
    }
    g.cancelAnimationFrame = (id: number) => {
      live.delete(`frame ${id}`)
      real.cancelAnimationFrame(id)
    }
  }
  const listenerKey = (target: EventTarget, type: string, listener: unknown) => ({ target, type, listener })
  const listenerKeys: ReturnType<typeof listenerKey>[] = []
  const isGlobalTarget = (t: EventTarget) => t === window || t === document || t === document.body
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    if (isGlobalTarget(this) && listener) {
      const key = listenerKey(this, type, listener)
      listenerKeys.push(key)
      note(key, 'listener')
    }
    return real.add.call(this, type, listener as EventListener, options as AddEventListenerOptions)
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    const at = listenerKeys.findIndex((k) => k.target === this && k.type === type && k.listener === listener)
    if (at >= 0) live.delete(listenerKeys.splice(at, 1)[0])
    return real.remove.call(this, type, listener as EventListener, options as EventListenerOptions)
  }

  return {
    live: () => [...live.values()].map((e) => `${e.kind} ${e.origin}`).sort(),
    stop: () => {
      Object.assign(g, {
        setTimeout: real.setTimeout,
        clearTimeout: real.clearTimeout,
        setInterval: real.setInterval,
        clearInterval: real.clearInterval,
        requestAnimationFrame: real.requestAnimationFrame,
        cancelAnimationFrame: real.cancelAnimationFrame,
      })
      EventTarget.prototype.addEventListener = real.add
      EventTarget.prototype.removeEventListener = real.remove
    },
  }
}
