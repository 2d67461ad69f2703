/** Device capabilities the app uses. Each has a browser and a native-shell implementation. */

export interface ToastOptions {
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  /** The confirm button's colour (a warning such as blocking someone is red); the brand colour otherwise. */
  confirmColor?: string
  /** Shown only when set; an alert has a confirm button alone. */
  cancelText?: string
  showCancel?: boolean
}

export interface Ui {
  toast(title: string, options?: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** An alert with one button; resolves when dismissed. */
  alert(content: string, title?: string): Promise<void>
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
}

export interface Storage {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Removes every value the app keeps on this device except those under `keep`. */
  clear(keep: readonly string[]): Promise<void>
}

export interface Position {
  latitude: number
  longitude: number
}

export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface Location {
  /** Current position converted to GCJ-02. */
  getPosition(): Promise<Position>
  permission(): Promise<PermissionState>
  requestPermission(): Promise<PermissionState>
}

/** A place as the pickers deliver it (GCJ-02 degrees). */
export interface PlaceRecord {
  province: string
  city: string
  district: string
  /** The address text. */
  desc: string
  latitude: number | string
  longitude: number | string
}

export interface GeocodeResult {
  desc: string
  regeocodeData: {
    /** `city` is not a text for some places (AMap gives an empty list for municipalities). */
    addressComponent?: { province?: unknown; city?: unknown; district?: unknown }
  }
}

/** The map service: a place picker and reverse geocoding. */
export interface LocationHelper {
  /** Completes with the picked place; fails when the customer cancels. */
  chooseLoc(): Promise<PlaceRecord>
  getNameByLatLng(latitude: number, longitude: number): Promise<GeocodeResult>
}

export interface MapView {
  openLocation(place: Position & { name?: string; address?: string }): Promise<void>
}

export interface ChosenImage {
  /** An address the app can show (object URL or file URL). */
  path: string
  blob: Blob
  name: string
}

export interface Images {
  choose(options?: { count?: number; source?: 'album' | 'camera' | 'any' }): Promise<ChosenImage[]>
  preview(urls: string[], current?: number): void
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  fieldName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface TransferResult {
  statusCode: number
  body: string
}

export interface Transfer {
  upload(request: UploadRequest): Promise<TransferResult>
  /** A plain HTTP GET outside the request layer; fields travel as query parameters. */
  get(url: string, query: Record<string, unknown>, headers?: Record<string, string>): Promise<TransferResult>
}

export type PayChannel = 'alipay' | 'wxpay'

export interface Payment {
  /** Hands the service's payment parameters to the provider; resolves on success, rejects on failure or cancel. */
  pay(channel: PayChannel, orderInfo: unknown): Promise<void>
  /** The Zhima-credit deposit freeze: the service's freeze parameters go to Alipay's authorisation. */
  freeze(orderInfo: unknown): Promise<void>
}

export interface WechatLoginResult {
  code?: string
}

export interface Wechat {
  isInstalled(): Promise<boolean>
  /** Authorization only (scope "auth_user"); resolves with the authorization code. */
  login(): Promise<WechatLoginResult>
}

export interface AppleUserInfo {
  openId: string
  fullName: string | Record<string, unknown>
  authorizationCode: string
  identityToken: string
  realUserStatus: number | string
}

export interface AppleLogin {
  login(): Promise<AppleUserInfo>
}

export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
  summary?: string
}

export interface Share {
  toChat(card: ShareCard): Promise<void>
  toTimeline(card: ShareCard): Promise<void>
  /** A WeChat mini-program card on the phone; in a browser, a link to the app's own page at `path`. */
  miniProgram(card: ShareCard & { id: string; webUrl: string }): Promise<void>
}

export interface Clipboard {
  write(text: string): Promise<void>
}

export interface Phone {
  call(number: string): Promise<void>
}

export interface WebView {
  /** Opens an external address outside the app (system browser); the in-app web page embeds it itself. */
  openExternal(url: string): Promise<void>
}

export interface SystemInfo {
  /** "android", "ios" or another platform name. */
  platform(): string
  /** The installed app's version name, e.g. "1.0.10". */
  versionName(): Promise<string>
  /** Bottom safe-area inset in CSS pixels. */
  safeAreaBottom(): number
  /** The query the app was opened with: the start address in a browser, the opening link in the shell. */
  launchQuery(): Promise<Record<string, string>>
  /**
   * The page to open above the home tab at start ("#/pages/…?…" or empty): the start address's
   * hash in a browser, the invitation page of the opening link in the shell.
   */
  startPage(): Promise<string>
  /** Links that open the app while it runs (the shell's own scheme and hosts); none in a browser. */
  onLinkOpen(listener: (url: string) => void): void
  /** Closes the app where an app may close itself (the shells); a browser page stays. */
  exit(): void
}

export interface Splash {
  /** Closes the launch splash. */
  hide(): void
}

export interface DownloadResult {
  statusCode: number
  filePath: string
}

export interface InstallFailure {
  code: number
  message: string
}

export interface AppUpdate {
  download(url: string, onProgress: (report: { progress: number }) => void): Promise<DownloadResult>
  /** Rejects with an InstallFailure. */
  install(filePath: string): Promise<void>
  restart(): void
}

export interface Permissions {
  /** Whether a device permission is granted, without asking. */
  check(scope: string): Promise<boolean>
  request(scope: string): Promise<boolean>
  openSettings(): Promise<void>
}

/** A notice the device shows at `at` (ms), whether or not the app is open where it can. */
export interface LocalNotice {
  /** A 31-bit integer; scheduling an id again replaces the earlier notice. */
  id: number
  title: string
  body: string
  at: number
}

export interface Notifications {
  /** 'denied' too where the device cannot show notices at all. */
  permission(): Promise<PermissionState>
  requestPermission(): Promise<PermissionState>
  /** The notices still to come. */
  pending(): Promise<LocalNotice[]>
  schedule(notices: readonly LocalNotice[]): Promise<void>
  cancel(ids: readonly number[]): Promise<void>
}

/** The device's network: when it comes back after it was lost. */
export interface Network {
  /** Calls `listener` each time the network returns; the returned function stops listening. */
  onOnline(listener: () => void): () => void
}

export interface Platform {
  ui: Ui
  storage: Storage
  location: Location
  locationHelper: LocationHelper
  mapView: MapView
  images: Images
  transfer: Transfer
  payment: Payment
  wechat: Wechat
  apple: AppleLogin
  share: Share
  clipboard: Clipboard
  phone: Phone
  webView: WebView
  system: SystemInfo
  appUpdate: AppUpdate
  permissions: Permissions
  splash: Splash
  notifications: Notifications
  network: Network
}

/** Reasons the platform shows when it asks for a permission. */
export const permissionReasons = {
  camera: '调用摄像头拍摄，用于上传个人资料或发送图片',
  album: '相册用于获取或保存照片，照片用于上传个人资料或发送图片',
  location: '请授权位置，用于获取您附近车行信息',
  notifications: '通知用于在租车到期前提醒您续租或还车',
} as const
