// The plugin's platform interface and its method-channel implementation over the app's
// one-click port. Implementations must extend the interface (checked when one is installed),
// so that methods added later reach them with a default.
import { reportError } from '@/common/util/log'
import { platform } from '@/platform'
import { oneClickEventChannel, oneClickMethodChannel, type OneClickAuthEvent } from '@/platform/one_click_auth'
import type { AliAuthModel } from './ali_auth_model'

export type AliAuthEventCallback = (event: OneClickAuthEvent) => void

/** A subscription to the event stream. */
export interface AliAuthSubscription {
  cancel(): void
}

const verificationToken = Symbol('AliAuthPlatform')
const verified = new WeakSet<object>()

export abstract class AliAuthPlatform {
  private static _instance: AliAuthPlatform | undefined

  protected constructor(token: symbol) {
    if (token === verificationToken) verified.add(this)
  }

  protected static get token(): symbol {
    return verificationToken
  }

  /** The current implementation; a `MethodChannelAliAuth` made on first use. */
  static get instance(): AliAuthPlatform {
    return (AliAuthPlatform._instance ??= new MethodChannelAliAuth())
  }

  static set instance(implementation: AliAuthPlatform) {
    if (!verified.has(implementation)) throw new Error('AliAuthPlatform implementations must extend AliAuthPlatform')
    AliAuthPlatform._instance = implementation
  }

  abstract initSdk(model: AliAuthModel): Promise<unknown>
  abstract loginListen(onEvent: AliAuthEventCallback, keepAlive?: boolean, single?: boolean, onError?: (error: unknown) => void): void
  abstract quitPage(): Promise<void>
}

/**
 * A broadcast stream of the event channel. It listens to the channel while it has listeners:
 * the first one starts the channel (the native side then reports "500004" again), the last one
 * to leave stops it.
 */
class EventStream {
  private readonly listeners = new Set<AliAuthEventCallback>()
  private stop: (() => void) | undefined

  constructor(private readonly argument: unknown) {}

  listen(onEvent: AliAuthEventCallback): AliAuthSubscription {
    this.listeners.add(onEvent)
    this.stop ??= platform.oneClickAuth.listen(
      this.argument,
      (event) => {
        for (const l of [...this.listeners]) l(event)
      },
      (error) => reportError(oneClickEventChannel, error),
    )
    return {
      cancel: () => {
        if (!this.listeners.delete(onEvent) || this.listeners.size > 0) return
        this.stop?.()
        this.stop = undefined
      },
    }
  }
}

export class MethodChannelAliAuth extends AliAuthPlatform {
  readonly methodChannel = oneClickMethodChannel
  readonly eventChannel = oneClickEventChannel
  private static _onChange: EventStream | undefined
  private static subscription: AliAuthSubscription | undefined

  constructor() {
    super(AliAuthPlatform.token)
  }

  /** The event stream, made once per process and listened to with the argument true. */
  get onChange(): EventStream {
    return (MethodChannelAliAuth._onChange ??= new EventStream(true))
  }

  initSdk(model: AliAuthModel): Promise<unknown> {
    return platform.oneClickAuth.invokeMethod('initSdk', model.toJson())
  }

  async quitPage(): Promise<void> {
    await platform.oneClickAuth.invokeMethod('quitPage')
  }

  /** Only the event callback is used; a new call replaces the previous subscription. */
  loginListen(onEvent: AliAuthEventCallback): void {
    this.dispose()
    MethodChannelAliAuth.subscription = this.onChange.listen(onEvent)
  }

  dispose(): void {
    MethodChannelAliAuth.subscription?.cancel()
    MethodChannelAliAuth.subscription = undefined
  }

  /** A new stream on the next use, over the platform installed then (tests). */
  static resetForTest(): void {
    MethodChannelAliAuth.subscription?.cancel()
    MethodChannelAliAuth.subscription = undefined
    MethodChannelAliAuth._onChange = undefined
  }
}
