/**
 * Deployment settings. Each one can be set at build time through a Vite env variable;
 * the defaults point at the local service started by `npm start` (same origin).
 */
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** Make sure a base address ends with "/" so that relative paths join onto it. */
function asBase(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export interface AppConfig {
  /** Base address of the service's HTTP API; endpoint paths are resolved against it. */
  apiBase: string
  /** The service's web address for fixed pictures such as /assets/img/bg_log.png. */
  webBase: string
  /** Image upload address (multipart field "file"). */
  uploadImgUrl: string
  /** Picture shown when a record has none. */
  imgDefault: string
  /** WeChat mini-program id used by share cards. */
  miniProgramId: string
  /** Fallback web address of a mini-program share card. */
  miniProgramWebUrl: string
  /** AMap keys: the web JS key and its security code; empty means the app's own place picker. */
  amapKey: string
  amapSecurityCode: string
  /** Network time-out for requests, uploads and downloads. */
  timeout: number
  /** Installed version name of the web build (the native shell reports its own). */
  versionName: string
  /** Sandbox versions of payment and logins stand in for the platform services in a browser. */
  sandbox: boolean
  /** The service's zone (an IANA name): rental times are shown, chosen and sent on its clock. */
  rentalTimeZone: string
}

/**
 * Sandbox sheets and the sandbox's payment call exist only where asked for: `VITE_SANDBOX=true`
 * (the browser tests, `npm start`), or a dev server or test run not told `false`. A production build
 * without it carries none of their code. Written as one expression over `import.meta.env` so
 * the build can fold it to a constant.
 */
export const sandboxMode: boolean =
  import.meta.env.VITE_SANDBOX === 'true' || (import.meta.env.MODE !== 'production' && import.meta.env.VITE_SANDBOX !== 'false')

export const appConfig: AppConfig = {
  apiBase: asBase(setting(env.VITE_API_BASE, '/')),
  webBase: asBase(setting(env.VITE_WEB_BASE, '/')),
  uploadImgUrl: setting(env.VITE_UPLOAD_URL, '/api/common/upload'),
  imgDefault: setting(env.VITE_IMG_DEFAULT, '/static/img_default.png'),
  miniProgramId: setting(env.VITE_MINI_PROGRAM_ID, 'gh_zarvik000001'),
  miniProgramWebUrl: setting(env.VITE_MINI_PROGRAM_WEB_URL, 'https://www.zarvik.example/'),
  amapKey: setting(env.VITE_AMAP_KEY, ''),
  amapSecurityCode: setting(env.VITE_AMAP_SECURITY_CODE, ''),
  timeout: 60000,
  versionName: setting(env.VITE_APP_VERSION, __APP_VERSION__),
  sandbox: sandboxMode,
  rentalTimeZone: setting(env.VITE_RENTAL_TIME_ZONE, 'Asia/Shanghai'),
}

/** Address of a fixed picture on the service's web host, e.g. webAsset('/assets/img/qxgz.jpg'). */
export function webAsset(path: string): string {
  return appConfig.webBase + path.replace(/^\/+/, '')
}
