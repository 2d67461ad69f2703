import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/**
 * Plugins whose native half lives in the app shell (no official Capacitor plugin exists for
 * these services). The shapes below are the contract the shell implements.
 */
export interface ZarvikPayPlugin {
  /** `orderInfo` is the service's payment parameters, passed through untouched. */
  pay(options: { channel: 'alipay' | 'wxpay'; orderInfo: unknown }): Promise<{ resultCode: string }>
}

export interface ZarvikWechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  login(options: { scope: 'auth_user' }): Promise<{ code?: string }>
  shareToSession(options: { title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>
  shareToTimeline(options: { title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>
  shareMiniProgram(options: {
    id: string
    path: string
    webUrl: string
    title?: string
    imageUrl?: string
  }): Promise<void>
}

export interface ZarvikAppleLoginPlugin {
  login(): Promise<{
    user: string
    fullName?: Record<string, unknown>
    authorizationCode: string
    identityToken: string
    realUserStatus: number
  }>
}

export interface ZarvikAmapPlugin {
  openLocation(options: { latitude: number; longitude: number; name?: string; address?: string }): Promise<void>
  /** AMap's native place picker; rejects when the customer cancels. */
  chooseLocation(): Promise<{
    province: string
    city: string
    district: string
    address: string
    latitude: number
    longitude: number
  }>
  regeocode(options: { latitude: number; longitude: number }): Promise<{
    formattedAddress: string
    addressComponent: { province?: unknown; city?: unknown; district?: unknown }
  }>
}

export interface ZarvikUpdaterPlugin {
  download(options: { url: string }): Promise<{ statusCode: number; filePath: string }>
  addListener(
    event: 'downloadProgress',
    listener: (report: { progress: number }) => void,
  ): Promise<PluginListenerHandle>
  /** Rejects with `{ code, message }`. */
  install(options: { filePath: string }): Promise<void>
  restart(): Promise<void>
}

export interface ZarvikSecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface ZarvikDevicePlugin {
  openAppSettings(): Promise<void>
  safeAreaBottom(): Promise<{ inset: number }>
}

/**
 * The shape of Capacitor's network plugin, for a shell that carries it; without it the
 * WebView's own online event tells the same.
 */
export interface NetworkStatus {
  connected: boolean
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown'
}

export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>
  addListener(event: 'networkStatusChange', listener: (status: NetworkStatus) => void): Promise<PluginListenerHandle>
}

export const ZarvikPay = registerPlugin<ZarvikPayPlugin>('ZarvikPay')
export const ZarvikWechat = registerPlugin<ZarvikWechatPlugin>('ZarvikWechat')
export const ZarvikAppleLogin = registerPlugin<ZarvikAppleLoginPlugin>('ZarvikAppleLogin')
export const ZarvikAmap = registerPlugin<ZarvikAmapPlugin>('ZarvikAmap')
export const ZarvikUpdater = registerPlugin<ZarvikUpdaterPlugin>('ZarvikUpdater')
export const ZarvikSecureStorage = registerPlugin<ZarvikSecureStoragePlugin>('ZarvikSecureStorage')
export const ZarvikDevice = registerPlugin<ZarvikDevicePlugin>('ZarvikDevice')
export const Network = registerPlugin<NetworkPlugin>('Network')
