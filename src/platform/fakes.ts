// In-memory stand-ins for the platform, for tests. Each records what the app asked of it
// and can be driven the way a user or the device would.
import type { ApkInstallerPort } from './apk_installer'
import type { AppShellPort } from './app_shell'
import type { CameraPort, MediaPermission, PermissionStatus, PickedPicture } from './camera'
import type { DevicePort } from './device'
import type { ClipboardPort } from './clipboard'
import type { AppDirectory, FilesPort } from './files'
import type { CompressOptions, ImageCompressorPort } from './image_compressor'
import type { CropArea, ImageCropperPort } from './image_cropper'
import type { KeyboardPort } from './keyboard'
import { installPlatform, type Platform } from './index'
import type { NetworkPort, NetworkStatus } from './network'
import type { OneClickAuthEvent, OneClickAuthPort, OneClickMethod } from './one_click_auth'
import type { PreferencesPort } from './preferences'
import type { SplashPort } from './splash'
import { NoSqlDriver, type SqlDriver } from './sql_driver'
import type { StatusBarPort } from './status_bar'
import type { ToastLook, ToastPort, ToastPosition } from './toast'
import type { WeChatAuthRequest, WeChatPort, WeChatRegistration, WeChatResponse } from './wechat'

type Stored = string | number | boolean

/**
 * Keeps values of all three kinds in one map, so a key holds a single value and setting it with
 * another kind replaces the old one.
 */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, Stored>()
  /** Keys whose writes and removals report failure. */
  readonly failing = new Set<string>()

  constructor(initial: Record<string, Stored> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }
  /**
   * A missing key and a value of another kind both read as null: with 7 stored, getInt gives 7 and
   * getString gives null.
   */
  private typed<T extends Stored>(key: string, kind: string): T | null {
    const v = this.values.get(key)
    return typeof v === kind ? (v as T) : null
  }
  async getString(key: string) {
    return this.typed<string>(key, 'string')
  }
  async getInt(key: string) {
    return this.typed<number>(key, 'number')
  }
  async getBool(key: string) {
    return this.typed<boolean>(key, 'boolean')
  }
  /**
   * A failing key keeps the value it had, and the caller learns of the failure from false, not
   * from an exception.
   */
  private async put(key: string, value: Stored) {
    if (this.failing.has(key)) return false
    this.values.set(key, value)
    return true
  }
  setString(key: string, value: string) {
    return this.put(key, value)
  }
  setInt(key: string, value: number) {
    return this.put(key, value)
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value)
  }
  /**
   * Removing a key that was never set still reports success; only a failing key gives false.
   */
  async remove(key: string) {
    if (this.failing.has(key)) return false
    this.values.delete(key)
    return true
  }
}

export class FakeNetwork implements NetworkPort {
  private listeners = new Set<(s: NetworkStatus) => void>()
  /**
   * Assigning `current` directly changes what status() answers without telling the listeners; emit
   * does both.
   */
  constructor(public current: NetworkStatus = { connected: true, kind: 'wifi' }) {}
  async status() {
    return this.current
  }
  /**
   * The listener is not called with the present status on subscribing. The set holds a function
   * once, so subscribing the same one twice still means one call per change, and either
   * unsubscribe ends it.
   */
  onChange(listener: (s: NetworkStatus) => void) {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
  /** The device reports a new connection state. */
  emit(status: NetworkStatus) {
    // Set before the listeners run, so one that calls status() in response already gets the new
    // state.
    this.current = status
    // Loops over a copy: a listener may subscribe or unsubscribe others meanwhile, and one added
    // during the loop waits for the next change.
    for (const l of [...this.listeners]) l(status)
  }
  /**
   * Lets a test check that the app has unsubscribed.
   */
  get listenerCount() {
    return this.listeners.size
  }
}

export class FakeAppShell implements AppShellPort {
  private listeners = new Set<() => void>()
  exits = 0
  opened: string[] = []
  /** Addresses that nothing on the device can open. */
  unopenable = new Set<string>()
  onBackButton(listener: () => void) {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
  async exitApp() {
    this.exits++
  }
  /**
   * The address is recorded even when the answer is false, so `opened` lists attempts, not
   * successes.
   */
  async openExternal(url: string) {
    this.opened.push(url)
    return !this.unopenable.has(url)
  }
  settingsOpened = 0
  /**
   * Counts the call and succeeds whatever the platform of the fake device.
   */
  async openAppSettings() {
    this.settingsOpened++
    return true
  }
  /** The user presses the hardware back button. */
  pressBack() {
    // Copied first, since a back handler often removes itself while handling the press.
    for (const l of [...this.listeners]) l()
  }
}

export class FakeSplash implements SplashPort {
  hidden = 0
  async hide() {
    this.hidden++
  }
}

export class FakeStatusBar implements StatusBarPort {
  edgeToEdge = 0
  async setEdgeToEdge() {
    this.edgeToEdge++
  }
}

/**
 * Both fields may be changed during a test. The SDK level counts only while the kind is android:
 * with 'ios' and 34, androidSdkVersion gives 0.
 */
export class FakeDevice implements DevicePort {
  constructor(
    public kind: 'android' | 'ios' | 'web' = 'android',
    public sdk = 34,
  ) {}
  platform() {
    return this.kind
  }
  async androidSdkVersion() {
    return this.kind === 'android' ? this.sdk : 0
  }
}

export interface ShownToast {
  text: string
  position: ToastPosition
  look: ToastLook
}

export class FakeToast implements ToastPort {
  shown: ShownToast[] = []
  show(text: string, options: { position: ToastPosition; look: ToastLook }) {
    // Options are spread into the entry, so a test can compare a toast with one flat object.
    this.shown.push({ text, ...options })
  }
  texts() {
    return this.shown.map((t) => t.text)
  }
  clear() {
    // Starts a new array rather than emptying the old one, so a list a test took earlier keeps its
    // toasts.
    this.shown = []
  }
}

/**
 * Paths are plain map keys, compared exactly. Files and directories are kept apart: writing a file
 * does not make its parent directory exist.
 */
export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>()
  readonly dirs = new Set<string>()
  async directoryPath(dir: AppDirectory) {
    return `/fake/${dir}`
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    // Keeps the caller's own array, not a copy, so later changes to it show up in readBytes.
    this.files.set(path, bytes)
  }
  async readBytes(path: string) {
    const b = this.files.get(path)
    // Only a path never written, or since removed, throws; an empty file is still an object and is
    // returned.
    if (!b) throw new Error(`no such file: ${path}`)
    return b
  }
  async exists(path: string) {
    return this.files.has(path) || this.dirs.has(path)
  }
  async remove(path: string) {
    // Takes away files only; a path added by makeDirectory goes on existing. Removing an unknown
    // path does nothing.
    this.files.delete(path)
  }
  async makeDirectory(path: string) {
    this.dirs.add(path)
  }
  /**
   * Names the files directly inside the directory; made directories are not listed. With
   * /fake/documents/a.txt and /fake/documents/sub/b.txt stored, listing /fake/documents gives only
   * a.txt.
   */
  async list(path: string) {
    // Exactly one slash ends the prefix, so /fake/doc does not match files under /fake/documents.
    const prefix = path.replace(/\/+$/, '') + '/'
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length))
  }
  async displayUrl(path: string) {
    return `fake-file://${path}`
  }
}

/**
 * What a test can set up: a picture, undefined for a user who cancels, or an error to be thrown.
 */
type PickOutcome = PickedPicture | undefined | Error

export class FakeCamera implements CameraPort {
  /** What a check reports. */
  readonly status: Record<MediaPermission, PermissionStatus> = { photos: 'prompt', storage: 'prompt', camera: 'prompt' }
  /** What the user answers to a request (the status then becomes it); granted when absent. */
  readonly answers: Partial<Record<MediaPermission, PermissionStatus>> = {}
  /**
   * Checks and requests are logged apart, so a test can tell whether the app asked the user or
   * only looked.
   */
  readonly checks: MediaPermission[] = []
  readonly requests: MediaPermission[] = []
  galleryOpened = 0
  cameraOpened = 0
  /** What the next gallery pick and camera shot give; an Error is thrown. */
  galleryResult: PickOutcome = undefined
  cameraResult: PickOutcome = undefined
  async checkPermission(permission: MediaPermission) {
    this.checks.push(permission)
    return this.status[permission]
  }
  async requestPermission(permission: MediaPermission) {
    this.requests.push(permission)
    const answer = this.answers[permission] ?? 'granted'
    // A later check reports this answer, as it would after a real dialog. The answer stays set, so
    // asking again gives the same.
    this.status[permission] = answer
    return answer
  }
  /**
   * Called from async methods, so the throw reaches the app as a rejected promise. The outcome is
   * not used up: later calls give it again until the test changes it.
   */
  private give(outcome: PickOutcome) {
    if (outcome instanceof Error) throw outcome
    return outcome
  }
  async pickFromGallery() {
    // Counted before the outcome is given, so a cancelled or failing pick counts too.
    this.galleryOpened++
    return this.give(this.galleryResult)
  }
  async takePhoto() {
    this.cameraOpened++
    return this.give(this.cameraResult)
  }
}

/** Picture bytes for tests: a named file of a few bytes. */
export function fakePicture(name: string, path?: string, type = 'image/jpeg'): PickedPicture {
  // The type is not derived from the name: a .png picture needs its type passed as well.
  return { name, path, blob: new Blob([new Uint8Array([1, 2, 3, 4])], { type }) }
}

export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = []
  async writeText(text: string) {
    this.written.push(text)
  }
}

export class FakeImageCompressor implements ImageCompressorPort {
  readonly calls: { source: Blob; options: CompressOptions }[] = []
  /** Gives nothing, as a compressor that failed every attempt. */
  fails = false
  async compress(source: Blob, options: CompressOptions) {
    // Recorded before the failure check, so failed attempts can be counted.
    this.calls.push({ source, options })
    if (this.fails) return undefined
    // Two fixed bytes whatever the source; only the type follows the options. They are no real
    // image, so nothing should try to decode them.
    return new Blob([new Uint8Array([9, 9])], { type: `image/${options.format}` })
  }
}

export class FakeImageCropper implements ImageCropperPort {
  readonly calls: { source: Blob; area: CropArea; quality: number }[] = []
  /** Gives nothing, as for a picture that cannot be read. */
  fails = false
  async cropToJpeg(source: Blob, area: CropArea, quality: number) {
    this.calls.push({ source, area, quality })
    if (this.fails) return undefined
    // The same three bytes for any area and quality; a test checks those through `calls`.
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
  }
}

/**
 * Acts as a keyboard with a remembered height: show and close change it and tell the listeners,
 * and hide is the app's way to close it.
 */
export class FakeKeyboard implements KeyboardPort {
  private listeners = new Set<(height: number) => void>()
  height = 0
  hides = 0
  onHeightChange(listener: (height: number) => void) {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
  async hide() {
    this.hides++
    // The listeners hear height 0 before hide resolves. Hiding a closed keyboard is counted but
    // tells them nothing.
    this.close()
  }
  /** The keyboard opens (or changes height). */
  show(height: number) {
    // Unlike close, this tells the listeners even when the height is unchanged.
    this.height = height
    for (const l of [...this.listeners]) l(height)
  }
  /** The keyboard closes. */
  close() {
    // Already closed: without this return the listeners would get a second 0.
    if (this.height === 0) return
    this.height = 0
    for (const l of [...this.listeners]) l(0)
  }
  get listenerCount() {
    return this.listeners.size
  }
}

export class FakeWeChat implements WeChatPort {
  readonly registrations: WeChatRegistration[] = []
  readonly authRequests: WeChatAuthRequest[] = []
  /** Whether WeChat is on the device: a request then goes out. */
  installed = true
  private listeners = new Set<(response: WeChatResponse) => void>()
  /**
   * Succeeds even when `installed` is false; that flag affects sendAuth alone.
   */
  async register(registration: WeChatRegistration) {
    this.registrations.push(registration)
    return true
  }
  async sendAuth(request: WeChatAuthRequest) {
    // The request is kept even when it cannot go out. No answer follows by itself: the test sends
    // one with respond or emit.
    this.authRequests.push(request)
    return this.installed
  }
  onResponse(listener: (response: WeChatResponse) => void) {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
  /** WeChat answers an authorisation request. */
  respond({ code, state }: { code?: string; state: string }) {
    // The state is passed on unchecked, so a test can answer with one that matches no request.
    this.emit({ kind: 'auth', code, state })
  }
  emit(response: WeChatResponse) {
    for (const l of [...this.listeners]) l(response)
  }
  get listenerCount() {
    return this.listeners.size
  }
}

export class FakeApkInstaller implements ApkInstallerPort {
  readonly scanned: string[] = []
  readonly installs: { filePath: string; appId: string }[] = []
  readonly opened: string[] = []
  readonly webPages: string[] = []
  /** Every address asked about, in order. */
  readonly asked: string[] = []
  /** Addresses some app on the device can open. */
  readonly openable = new Set<string>()
  /** Makes the next installer call throw. */
  installFails = false
  async scanFile(path: string) {
    this.scanned.push(path)
  }
  async installApk(filePath: string, appId: string) {
    // Thrown before recording, so `installs` holds successful calls only. The flag stays on until
    // the test clears it.
    if (this.installFails) throw new Error('installer failed')
    this.installs.push({ filePath, appId })
  }
  async canOpen(address: string) {
    this.asked.push(address)
    return this.openable.has(address)
  }
  /**
   * Does not look at `openable`: an address is recorded as opened even if canOpen would say false.
   */
  async open(address: string) {
    this.opened.push(address)
  }
  async openWebPage(address: string) {
    this.webPages.push(address)
  }
}

export class FakeOneClickAuth implements OneClickAuthPort {
  available = true
  private listeners = new Set<(event: OneClickAuthEvent) => void>()
  /** Every listen call's argument, also of those stopped since. */
  readonly listenArguments: unknown[] = []
  readonly calls: { method: OneClickMethod; argument?: Record<string, unknown> }[] = []
  /**
   * Records the argument for good but the listener only until it is stopped, which is why
   * `listens` can exceed `listenerCount`.
   */
  listen(argument: unknown, onEvent: (event: OneClickAuthEvent) => void) {
    this.listenArguments.push(argument)
    this.listeners.add(onEvent)
    return () => {
      this.listeners.delete(onEvent)
    }
  }
  invokeMethod(method: OneClickMethod, argument?: Record<string, unknown>) {
    // With no argument the entry has no such key at all, so it equals { method } even in a strict
    // comparison.
    this.calls.push(argument === undefined ? { method } : { method, argument })
    // Resolves at once with nothing; results reach the app only when the test calls emit.
    return Promise.resolve(undefined)
  }
  get listens() {
    return this.listenArguments.length
  }
  /** The maps "initSdk" was sent. */
  get configs() {
    // In call order, one entry per "initSdk" call, undefined for a call without a map.
    return this.calls.filter((c) => c.method === 'initSdk').map((c) => c.argument)
  }
  get quits() {
    return this.calls.filter((c) => c.method === 'quitPage').length
  }
  /** The SDK reports a result. */
  emit(event: OneClickAuthEvent) {
    for (const l of [...this.listeners]) l(event)
  }
  get listenerCount() {
    return this.listeners.size
  }
}

/**
 * Typed with the fake classes rather than their ports, so tests can reach the recorded calls and
 * the driving methods. Only `sql` is typed by its general class.
 */
export interface FakePlatform {
  preferences: FakePreferences
  network: FakeNetwork
  appShell: FakeAppShell
  splash: FakeSplash
  statusBar: FakeStatusBar
  device: FakeDevice
  toast: FakeToast
  files: FakeFiles
  camera: FakeCamera
  clipboard: FakeClipboard
  imageCompressor: FakeImageCompressor
  imageCropper: FakeImageCropper
  keyboard: FakeKeyboard
  wechat: FakeWeChat
  apkInstaller: FakeApkInstaller
  oneClickAuth: FakeOneClickAuth
  /** Refuses every call unless a test passes a real driver (NodeSqlDriver). */
  sql: SqlDriver
}

/** Installs a fresh set of fakes and returns them for driving and inspection. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Built anew on each call, so no records or listeners carry over between tests. The overrides
  // are spread last and replace the defaults.
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    network: new FakeNetwork(),
    appShell: new FakeAppShell(),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    device: new FakeDevice(),
    toast: new FakeToast(),
    files: new FakeFiles(),
    camera: new FakeCamera(),
    clipboard: new FakeClipboard(),
    imageCompressor: new FakeImageCompressor(),
    imageCropper: new FakeImageCropper(),
    keyboard: new FakeKeyboard(),
    wechat: new FakeWeChat(),
    apkInstaller: new FakeApkInstaller(),
    oneClickAuth: new FakeOneClickAuth(),
    sql: new NoSqlDriver(),
    ...overrides,
  }
  // The object installed is the one returned, so driving a returned fake acts on what the app was
  // given. `satisfies` has the compiler check that no port is missing.
  installPlatform(fakes satisfies Platform)
  return fakes
}
