// Checks of the committed Android and iOS shell files: what a customer or an attacker would meet
// if one of them were wrong (a landscape screen, a permission too many, a backup holding the
// token, cleartext traffic, a missing link filter, a usage text the reviewers never approved).
import type { CapacitorConfig } from '@capacitor/cli'
import { appId, appName, appScheme, serviceHosts } from '../src/common/appIdentity'
import { permissionReasons } from '../src/platform/types'

export interface ShellFiles {
  config: CapacitorConfig
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string
  /** android/app/src/main/res/values/strings.xml */
  strings: string
  /** android/app/src/main/res/xml/network_security_config.xml (release builds) */
  networkSecurity: string
  /** android/app/src/main/res/xml/file_paths.xml */
  filePaths: string
  /** android/app/build.gradle */
  gradle: string
  /** ios/App/App/Info.plist */
  infoPlist: string
  /** ios/App/App/App.entitlements */
  entitlements: string
  /** ios/App/App.xcodeproj/project.pbxproj */
  pbxproj: string
  /** What the shells run at launch: MainActivity.java, AppDelegate.swift, SceneDelegate.swift. */
  launchCode: string
}

/**
 * Calls that put a system permission prompt up. None may run at launch: each permission is
 * asked for when the customer uses what needs it, after the consent, with its purpose shown.
 */
const permissionPrompts = [
  /\brequestPermissions\s*\(/,
  /\bRequestPermission\b/,
  /\brequestMultiplePermissions\b/i,
  /\brequestAuthorization\s*\(/,
  /\brequestWhenInUseAuthorization\s*\(/,
  /\brequestAlwaysAuthorization\s*\(/,
  /\brequestAccess\s*\(/,
  /\bregisterForRemoteNotifications\s*\(/,
]

function launchFaults(files: ShellFiles, faults: string[]): void {
  for (const prompt of permissionPrompts)
    if (prompt.test(files.launchCode)) faults.push(`a permission is requested at launch (${prompt.source})`)
}

/**
 * The device permissions the app uses, and no others. Choosing photos takes none (the system photo
 * picker), so a storage or media permission is one the app does not use.
 */
export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]

/**
 * Permissions a plugin's manifest brings that the app does not use: the committed manifest
 * removes them from the merged one. The rental-end reminder is scheduled inexact, so it needs no
 * exact alarm (which Google Play restricts), and the plugin takes no wake lock.
 */
export const androidRemovedPermissions = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.WAKE_LOCK']

/** The apps the iOS shell hands over to: WeChat (login, pay, share), Alipay, AMap. */
export const iosQueriedSchemes = ['weixin', 'weixinULAPI', 'alipay', 'alipays', 'iosamap']

/**
 * The shapes plistValue can produce; dates and data blocks have no type of their own and arrive as
 * text.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/**
 * Parses one file and reports broken XML as a fault instead of throwing, so the remaining checks
 * can still run. It needs a global DOMParser, which Node does not provide, so the tests must run
 * in a DOM environment.
 */
function parseXml(text: string, name: string, faults: string[]): Document | undefined {
  // The declaration says nothing these checks need (and happy-dom's parser rejects its single-quoted form).
  const doc = new DOMParser().parseFromString(text.replace(/^\s*<\?xml[^>]*\?>/, ''), 'application/xml')
  // The DOM parser signals bad input through a parsererror element in the returned document, not
  // through an exception.
  if (doc.getElementsByTagName('parsererror').length > 0) {
    faults.push(`${name} is not well-formed XML`)
    return undefined
  }
  return doc
}

/**
 * Turns a property list element into a plain value, calling itself for nested dicts and arrays. A
 * tag without a case of its own, such as string, falls through to its text.
 */
function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const record: Record<string, PlistValue> = {}
      const children = [...node.children]
      // A dict lists its keys and values as alternating siblings, hence the step of two: key A,
      // true, key B, string x gives { A: true, B: 'x' }. A last key without a value is dropped,
      // and a repeated key keeps its later value.
      for (let i = 0; i + 1 < children.length; i += 2) record[children[i].textContent ?? ''] = plistValue(children[i + 1])
      return record
    }
    case 'array':
      return [...node.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
    case 'real':
      return Number(node.textContent)
    default:
      return node.textContent ?? ''
  }
}

/**
 * The root element is plist and its first child is the top dict. Broken XML or another top value
 * gives an empty record, so the callers go on and also report each required key as missing.
 */
function readPlist(text: string, name: string, faults: string[]): Record<string, PlistValue> {
  const root = parseXml(text, name, faults)?.documentElement.firstElementChild
  const value = root ? plistValue(root) : {}
  return typeof value === 'object' && !Array.isArray(value) ? value : {}
}

/**
 * Matches the literal prefix "android:" and returns null for an absent attribute. The comparisons
 * below rely on that: a setting left to its default is not equal to 'false' and counts as a fault.
 */
const attr = (element: Element, name: string) => element.getAttribute(`android:${name}`)

function androidFaults(files: ShellFiles, faults: string[]): void {
  const doc = parseXml(files.manifest, 'AndroidManifest.xml', faults)
  // A manifest that cannot be read ends the Android checks here, including those of the other
  // Android files; the iOS checks still run.
  if (!doc) return
  const application = doc.getElementsByTagName('application')[0]
  const activity = [...doc.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity')
  if (!application || !activity) {
    faults.push('AndroidManifest.xml: no application with MainActivity')
    return
  }

  const orientation = attr(activity, 'screenOrientation')
  if (orientation !== 'portrait') faults.push(`Android orientation is ${orientation ?? 'not locked'}, not portrait`)

  const declared = [...doc.getElementsByTagName('uses-permission')]
  // Entries marked tools:node="remove" delete a permission from the merged manifest, so they must
  // not count as requested. The three loops below then compare both lists with the expected ones,
  // and a permission newly needed by the app has to be added to androidPermissions as well as to
  // the manifest.
  const removed = declared.filter((p) => p.getAttribute('tools:node') === 'remove').map((p) => attr(p, 'name') ?? '')
  const permissions = declared.filter((p) => p.getAttribute('tools:node') !== 'remove').map((p) => attr(p, 'name') ?? '')
  for (const kept of androidRemovedPermissions.filter((p) => !removed.includes(p)))
    faults.push(`Android permission a plugin brings is not removed: ${kept}`)
  for (const missing of androidPermissions.filter((p) => !permissions.includes(p)))
    faults.push(`Android permission missing: ${missing}`)
  for (const extra of permissions.filter((p) => !androidPermissions.includes(p)))
    faults.push(`Android permission the app does not use: ${extra}`)

  if (attr(application, 'allowBackup') !== 'false') faults.push('Android allowBackup is not off (the token is in app storage)')
  if (attr(application, 'dataExtractionRules') !== '@xml/data_extraction_rules')
    faults.push('Android device-to-device transfer is not excluded (dataExtractionRules)')
  if (attr(application, 'usesCleartextTraffic') !== 'false') faults.push('Android cleartext traffic is not off')
  if (attr(application, 'networkSecurityConfig') !== '@xml/network_security_config')
    faults.push('Android release builds have no network security config')
  const network = parseXml(files.networkSecurity, 'network_security_config.xml', faults)
  if (network) {
    // A base-config or domain-config that does not state "false" itself is reported, even if it
    // merely omits the attribute. A base-config must exist too, since it covers the hosts no
    // domain-config names.
    const cleartext = [...network.querySelectorAll('base-config, domain-config')].filter(
      (config) => config.getAttribute('cleartextTrafficPermitted') !== 'false',
    )
    if (cleartext.length > 0 || network.getElementsByTagName('base-config').length === 0)
      faults.push('Android release network config allows cleartext')
  }

  // Links from a browser reach the app only through a filter with the VIEW action and both
  // categories, so other filters, such as the launcher's, are left out.
  const filters = [...activity.getElementsByTagName('intent-filter')].filter((filter) => {
    const has = (tag: string, name: string) => [...filter.getElementsByTagName(tag)].some((e) => attr(e, 'name') === name)
    return has('action', 'android.intent.action.VIEW') && has('category', 'android.intent.category.BROWSABLE') && has('category', 'android.intent.category.DEFAULT')
  })
  // Scheme and host may sit in separate data elements, because Android combines those of one
  // filter. Elements lacking the wanted attribute give null and are dropped.
  const data = (filter: Element, name: string) => [...filter.getElementsByTagName('data')].map((d) => attr(d, name)).filter(Boolean)
  if (!filters.some((filter) => data(filter, 'scheme').includes(appScheme)))
    faults.push(`Android has no link filter for ${appScheme}://`)
  for (const host of serviceHosts) {
    // Both values must come from the same filter; https in one and the host in another would not
    // open the link.
    const opens = filters.some((f) => data(f, 'scheme').includes('https') && data(f, 'host').includes(host))
    if (!opens) faults.push(`Android has no link filter for https://${host}`)
  }
  const foreignHosts = filters.flatMap((f) => data(f, 'host')).filter((host) => !serviceHosts.includes(host ?? ''))
  if (foreignHosts.length > 0) faults.push(`Android opens links of other hosts: ${foreignHosts.join(', ')}`)

  const provider = [...doc.getElementsByTagName('provider')].find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider')
  if (!provider || attr(provider, 'exported') !== 'false') faults.push('Android has no private file provider for the update package')
  const paths = parseXml(files.filePaths, 'file_paths.xml', faults)
  if (paths && ![...paths.getElementsByTagName('cache-path')].some((p) => p.getAttribute('path') === 'updates/'))
    faults.push('Android file provider does not share cache/updates/')

  const strings = parseXml(files.strings, 'strings.xml', faults)
  // Gives undefined when strings.xml is broken or lacks the name, which then also counts as a
  // wrong launcher name.
  const text = (name: string) =>
    strings ? [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)?.textContent : undefined
  if (attr(application, 'label') !== '@string/app_name' || text('app_name') !== appName)
    faults.push(`Android launcher name is not "${appName}"`)
  // The dots are escaped so that they match only dots: the id a.b must not be satisfied by "axb".
  if (!new RegExp(`applicationId "${appId.replace(/\./g, '\\.')}"`).test(files.gradle))
    faults.push(`Android applicationId is not ${appId}`)
  // A debuggable release would also make the web view inspectable (Capacitor follows the flag).
  if (/\bdebuggable\s*(=\s*)?true\b/.test(files.gradle)) faults.push('Android release builds are debuggable')
}

function iosFaults(files: ShellFiles, faults: string[]): void {
  const info = readPlist(files.infoPlist, 'Info.plist', faults)
  if (info.CFBundleDisplayName !== appName) faults.push(`iOS display name is not "${appName}"`)
  const orientations = info.UISupportedInterfaceOrientations
  // Comparing the JSON text demands exactly one entry; a missing key gives undefined and is
  // reported as well.
  if (JSON.stringify(orientations) !== JSON.stringify(['UIInterfaceOrientationPortrait']))
    faults.push(`iPhone orientations are ${JSON.stringify(orientations)}, not portrait alone`)

  // The texts must equal permissionReasons to the character, so a changed reason has to be changed
  // in Info.plist too. Reading from and adding to the photo library share one text.
  const usage: [string, string][] = [
    ['NSCameraUsageDescription', permissionReasons.camera],
    ['NSPhotoLibraryUsageDescription', permissionReasons.album],
    ['NSPhotoLibraryAddUsageDescription', permissionReasons.album],
    ['NSLocationWhenInUseUsageDescription', permissionReasons.location],
  ]
  for (const [key, reason] of usage) if (info[key] !== reason) faults.push(`iOS ${key} is not "${reason}"`)

  // App Transport Security: without exceptions iOS allows HTTPS only, in the web view as well.
  const ats = info.NSAppTransportSecurity
  // Searching the JSON text finds a flag at any depth, so an exception for one host, nested under
  // NSExceptionDomains, is caught like a global one. The \w* also covers longer keys such as
  // NSAllowsArbitraryLoadsInWebContent.
  if (ats !== undefined && JSON.stringify(ats).match(/"NS(AllowsArbitraryLoads\w*|ExceptionAllowsInsecureHTTPLoads|AllowsLocalNetworking)":true/))
    faults.push('iOS App Transport Security allows cleartext')

  const queried = Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : []
  for (const scheme of iosQueriedSchemes.filter((s) => !queried.includes(s))) faults.push(`iOS cannot query ${scheme}://`)
  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : []
  // Each URL type may carry several schemes; entries of another shape add nothing, so a malformed
  // list ends as a missing scheme and not as an exception.
  const ownSchemes = urlTypes.flatMap((type) => {
    const schemes = typeof type === 'object' && !Array.isArray(type) ? type.CFBundleURLSchemes : undefined
    return Array.isArray(schemes) ? schemes : []
  })
  if (!ownSchemes.includes(appScheme)) faults.push(`iOS has no URL type for ${appScheme}://`)

  const entitlements = readPlist(files.entitlements, 'App.entitlements', faults)
  const appleSignIn = entitlements['com.apple.developer.applesignin']
  if (!Array.isArray(appleSignIn) || !appleSignIn.includes('Default')) faults.push('iOS lacks Sign in with Apple')
  const domains = entitlements['com.apple.developer.associated-domains']
  for (const host of serviceHosts)
    if (!Array.isArray(domains) || !domains.includes(`applinks:${host}`)) faults.push(`iOS does not open links of ${host}`)

  // CAPACITOR_DEBUG (debug.xcconfig) makes the web view inspectable; only Debug builds may take it.
  const releaseConfigs = [...files.pbxproj.matchAll(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;[\s\S]*?name = Release;/g)]
  // Finding no Release block is a fault as well, so a changed project layout cannot make this
  // check pass by matching nothing.
  if (releaseConfigs.length === 0 || releaseConfigs.some(([block]) => /debug\.xcconfig|CAPACITOR_DEBUG = true/.test(block)))
    faults.push('iOS Release builds take the debug settings (web debugging on)')

  // Expects one line for Debug and one for Release. Removing either leaves a count of 1 and
  // reports the fault; a further target signed with the same file would make it 3 and needs this
  // number changed.
  const signed = files.pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []
  if (signed.length !== 2) faults.push('iOS Debug and Release builds do not both sign with App.entitlements')
  const bundleIds = files.pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g) ?? []
  if (bundleIds.length === 0 || bundleIds.some((line) => line !== `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`))
    faults.push(`iOS bundle id is not ${appId}`)
}

function configFaults(config: CapacitorConfig, faults: string[]): void {
  // The pattern also tests the shared appId itself: com.example passes, while Com.Example and a
  // single word without a dot fail.
  if (config.appId !== appId || !/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/.test(config.appId ?? ''))
    faults.push(`capacitor.config appId is not the reverse-domain id ${appId}`)
  if (config.appName !== appName) faults.push(`capacitor.config appName is not "${appName}"`)
  if (config.webDir !== 'dist') faults.push('capacitor.config webDir is not the web build (dist)')
  const server = config.server ?? {}
  if (server.androidScheme !== 'https') faults.push('capacitor.config Android scheme is not https')
  if (server.cleartext) faults.push('capacitor.config allows cleartext')
  if (server.url) faults.push(`capacitor.config loads the app from ${server.url}, not from the shell`)
  const navigation = server.allowNavigation ?? []
  // Hosts are compared as exact strings, so a wildcard such as * counts as foreign.
  const foreign = navigation.filter((host) => !serviceHosts.includes(host))
  if (foreign.length > 0) faults.push(`capacitor.config allows navigation to ${foreign.join(', ')}`)
  // Unset, Capacitor makes the web view inspectable in debug builds only; true opens every build.
  if (config.android?.webContentsDebuggingEnabled === true || config.ios?.webContentsDebuggingEnabled === true)
    faults.push('capacitor.config turns web debugging on in release builds')
  if (config.android?.allowMixedContent) faults.push('capacitor.config allows mixed content')
  // An unset value is reported too, so the config has to name one of the two.
  if (config.loggingBehavior !== 'debug' && config.loggingBehavior !== 'none')
    faults.push('capacitor.config logs plugin calls in release builds')
  // The value must be an explicit false. The splash then stays until the app hides it.
  const splash = (config.plugins?.SplashScreen ?? {}) as { launchAutoHide?: unknown }
  if (splash.launchAutoHide !== false) faults.push('the splash closes by itself before the first page has rendered')
}

/** Every fault found in the shell files; empty when they are as the app needs them. */
export function shellFaults(files: ShellFiles): string[] {
  const faults: string[] = []
  configFaults(files.config, faults)
  androidFaults(files, faults)
  iosFaults(files, faults)
  launchFaults(files, faults)
  return faults
}
