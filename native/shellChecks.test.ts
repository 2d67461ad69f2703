/*
 * Reads the committed Android and iOS shell files as text when the module loads, takes the
 * Capacitor config as an imported object, and runs shellFaults over the whole set. The set as
 * committed must give no fault; after that, a table of cases alters one part at a time and expects
 * the matching fault, which shows that the checks do notice the change. The cases start from one
 * shared set and work on copies of it, so their order does not matter. The checks parse XML with
 * DOMParser, which Node does not provide itself, so the tests need a DOM environment such as
 * happy-dom.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { shellFaults, type ShellFiles } from './shellChecks'

/**
 * Resolved from the location of this module and not from the working directory, so the tests find
 * the shell files wherever the runner is started. The module sits in native/, one level below the
 * project root.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Takes a path relative to the project root. A file that does not exist makes readFileSync throw
 * while the module loads, so the whole suite fails at once instead of reporting a fault.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/**
 * The unaltered starting point of every case; nothing may write to it, or one case would leak into
 * the next. The three launch sources are joined into one string because the launch check only
 * searches for permission calls, so a fault there does not tell which of the three holds the call.
 */
const committed: ShellFiles = {
  config,
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  strings: read('android/app/src/main/res/values/strings.xml'),
  networkSecurity: read('android/app/src/main/res/xml/network_security_config.xml'),
  filePaths: read('android/app/src/main/res/xml/file_paths.xml'),
  gradle: read('android/app/build.gradle'),
  infoPlist: read('ios/App/App/Info.plist'),
  entitlements: read('ios/App/App/App.entitlements'),
  pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
  launchCode: ['android/app/src/main/java/com/zarvik/customer/MainActivity.java', 'ios/App/App/AppDelegate.swift', 'ios/App/App/SceneDelegate.swift'].map(read).join('\n'),
}

/** The committed files with one text replaced; the replaced text must be there. */
function edited(file: Exclude<keyof ShellFiles, 'config'>, from: string | RegExp, to: string): ShellFiles {
  // The config is excluded by the parameter type because it is an object; the other entries are
  // strings, which replace can work on.
  const text = committed[file]
  // A string pattern, or a regular expression without the g flag, replaces the first match only.
  // Removing CODE_SIGN_ENTITLEMENTS relies on this: the check wants exactly two such lines, the
  // edit takes one away, and the count of one gives the fault. In the replacement text $1 and $2
  // put captured groups back, so a literal dollar sign there would need escaping as $$.
  const changed = text.replace(from, to)
  // Tells an edit that no longer matches its file from a check that overlooks a real change;
  // without it both would show up as the same missing fault. It also throws when the replacement
  // equals the text it replaces.
  if (changed === text) throw new Error(`${String(from)} is not in ${file}`)
  // A shallow copy is enough, since the only changed entry is a string and the others are merely
  // read.
  return { ...committed, [file]: changed }
}

/**
 * The counterpart of edited for the config object. The callback has to change the copy in place,
 * because its return value is ignored.
 */
function withConfig(change: (copy: ShellFiles['config']) => void): ShellFiles {
  // The clone is deep, so neither a top-level assignment nor a change inside server, android or
  // ios reaches the imported config that the other cases share. structuredClone throws on
  // functions, so the config has to stay plain data.
  const copy = structuredClone(committed.config)
  change(copy)
  return { ...committed, config: copy }
}

describe('the committed native shells', () => {
  // The cases below depend on this one: they only look for a fault text, so a fault already
  // present in the committed files could let its case pass without the edit having any effect.
  // Comparing with an empty array also makes a failure print the faults found.
  it('have none of the faults below', () => {
    expect(shellFaults(committed)).toEqual([])
  })

  // Each row holds the case name, a function that builds the altered files, and a fragment of the
  // expected fault. Building inside a function means that an edit which throws fails its own case
  // and not the collection of the table. Many edits match tabs, line breaks and indentation
  // literally, so reformatting a shell file can require changes here. Usage texts are compared
  // exactly: the camera case differs only in having an ASCII comma for the full-width one.
  it.each<[string, () => ShellFiles, string]>([
    // Orientation
    ['a landscape Android screen', () => edited('manifest', 'android:screenOrientation="portrait"', 'android:screenOrientation="landscape"'), 'not portrait'],
    ['an Android screen that turns', () => edited('manifest', 'android:screenOrientation="portrait"', ''), 'not locked'],
    ['a landscape iPhone', () => edited('infoPlist', '<string>UIInterfaceOrientationPortrait</string>\n\t</array>', '<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n\t</array>'), 'not portrait alone'],
    // Permissions
    ['a permission the app does not use', () => edited('manifest', '<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" />\n    <uses-permission android:name="android.permission.READ_CONTACTS" />'), 'does not use: android.permission.READ_CONTACTS'],
    ['background location', () => edited('manifest', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />\n    <uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />'), 'does not use: android.permission.ACCESS_BACKGROUND_LOCATION'],
    ['access to every photo on the phone', () => edited('manifest', '<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" />\n    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />'), 'does not use: android.permission.READ_MEDIA_IMAGES'],
    ['no camera permission', () => edited('manifest', '<uses-permission android:name="android.permission.CAMERA" />', ''), 'missing: android.permission.CAMERA'],
    ['no permission to show the reminder', () => edited('manifest', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''), 'missing: android.permission.POST_NOTIFICATIONS'],
    ['the plugin\'s exact alarms let back in', () => edited('manifest', '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />', ''), 'not removed: android.permission.SCHEDULE_EXACT_ALARM'],
    ['exact alarms declared as used', () => edited('manifest', 'android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove"', 'android.permission.SCHEDULE_EXACT_ALARM"'), 'does not use: android.permission.SCHEDULE_EXACT_ALARM'],
    ['the Android shell asking for the position at launch', () => edited('launchCode', 'public class MainActivity extends BridgeActivity {}', 'public class MainActivity extends BridgeActivity {\n  @Override public void onStart() { super.onStart(); requestPermissions(new String[] { Manifest.permission.ACCESS_FINE_LOCATION }, 1); }\n}'), 'requested at launch'],
    ['the iOS shell asking for notifications at launch', () => edited('launchCode', /(didFinishLaunchingWithOptions[^{]*\{\n)/, '$1        UNUserNotificationCenter.current().requestAuthorization(options: [.alert]) { _, _ in }\n'), 'requested at launch'],
    ['no permission to install the update', () => edited('manifest', '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />', ''), 'missing: android.permission.REQUEST_INSTALL_PACKAGES'],
    // Backups and cleartext
    ['backups on', () => edited('manifest', 'android:allowBackup="false"', 'android:allowBackup="true"'), 'allowBackup'],
    ['backups left to the default', () => edited('manifest', 'android:allowBackup="false"', ''), 'allowBackup'],
    ['device transfer not excluded', () => edited('manifest', 'android:dataExtractionRules="@xml/data_extraction_rules"', ''), 'dataExtractionRules'],
    ['cleartext in the manifest', () => edited('manifest', 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'), 'cleartext traffic is not off'],
    ['cleartext in the release network config', () => edited('networkSecurity', 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), 'allows cleartext'],
    ['a cleartext domain in the release network config', () => edited('networkSecurity', '</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>api.zarvik.example</domain></domain-config></network-security-config>'), 'allows cleartext'],
    ['cleartext on iOS', () => edited('infoPlist', '\t<key>UILaunchStoryboardName</key>', '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>\n\t<key>UILaunchStoryboardName</key>'), 'App Transport Security allows cleartext'],
    ['cleartext for one iOS host', () => edited('infoPlist', '\t<key>UILaunchStoryboardName</key>', '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>api.zarvik.example</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n\t</dict>\n\t<key>UILaunchStoryboardName</key>'), 'App Transport Security allows cleartext'],
    ['cleartext in the shell config', () => withConfig((c) => void (c.server = { ...c.server, cleartext: true })), 'allows cleartext'],
    ['an http scheme on Android', () => withConfig((c) => void (c.server = { ...c.server, androidScheme: 'http' })), 'not https'],
    ['a live-reload address left in', () => withConfig((c) => void (c.server = { ...c.server, url: 'http://192.168.1.5:5173' })), 'loads the app from'],
    ['navigation to any host', () => withConfig((c) => void (c.server = { ...c.server, allowNavigation: ['*'] })), 'allows navigation to *'],
    ['web debugging on in every Android build', () => withConfig((c) => void (c.android = { ...c.android, webContentsDebuggingEnabled: true })), 'web debugging on in release'],
    ['web debugging on in every iOS build', () => withConfig((c) => void (c.ios = { ...c.ios, webContentsDebuggingEnabled: true })), 'web debugging on in release'],
    ['a debuggable Android release', () => edited('gradle', /(release \{\n\s*if \(project\.hasProperty[^\n]*\n[^\n]*\n\s*\}\n)/, '$1            debuggable true\n'), 'release builds are debuggable'],
    ['an iOS Release build with the debug settings', () => edited('pbxproj', /(\/\* Release \*\/ = \{\n\t+isa = XCBuildConfiguration;\n)(\t+buildSettings = \{\n\t+ASSETCATALOG)/, '$1\t\t\tbaseConfigurationReference = 958DCC722DB07C7200EA8C5F /* debug.xcconfig */;\n$2'), 'Release builds take the debug settings'],
    ['plugin calls logged in release', () => withConfig((c) => void (c.loggingBehavior = 'production')), 'logs plugin calls'],
    ['a splash that closes by itself', () => withConfig((c) => void (c.plugins = { SplashScreen: { launchAutoHide: true } })), 'splash'],
    // Usage texts
    ['a camera text of its own', () => edited('infoPlist', '调用摄像头拍摄，用于上传个人资料或发送图片', '调用摄像头拍摄,用于上传个人资料或发送图片'), 'NSCameraUsageDescription'],
    ['no photo library text', () => edited('infoPlist', /\t<key>NSPhotoLibraryUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/, ''), 'NSPhotoLibraryUsageDescription'],
    ['a location text with a blank added', () => edited('infoPlist', '请授权位置，用于获取您附近车行信息', '请授权位置，用于获取您附近车行信息 '), 'NSLocationWhenInUseUsageDescription'],
    // Links
    ['no link filter for the own scheme', () => edited('manifest', '<data android:scheme="mollenzarvik" />', '<data android:scheme="zarvik" />'), 'no link filter for mollenzarvik://'],
    ['no link filter for the service host', () => edited('manifest', '<data android:host="www.zarvik.example" />', ''), 'no link filter for https://www.zarvik.example'],
    ['a link filter for another host', () => edited('manifest', '<data android:host="www.zarvik.example" />', '<data android:host="www.zarvik.example" />\n                <data android:host="evil.example" />'), 'other hosts: evil.example'],
    ['no iOS URL type', () => edited('infoPlist', '<string>mollenzarvik</string>', '<string>zarvik</string>'), 'no URL type for mollenzarvik://'],
    ['WeChat not queryable on iOS', () => edited('infoPlist', '<string>weixin</string>', ''), 'cannot query weixin://'],
    ['no iOS universal links', () => edited('entitlements', '<string>applinks:www.zarvik.example</string>', ''), 'does not open links of www.zarvik.example'],
    // Names and signing
    ['another iOS display name', () => edited('infoPlist', '<string>MollenZarvik</string>', '<string>Zarvik</string>'), 'display name'],
    ['another Android launcher name', () => edited('strings', '<string name="app_name">MollenZarvik</string>', '<string name="app_name">Zarvik</string>'), 'launcher name'],
    ['no Sign in with Apple', () => edited('entitlements', '<string>Default</string>', ''), 'Sign in with Apple'],
    ['a Release build without the entitlements', () => edited('pbxproj', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''), 'sign with App.entitlements'],
    ['an exported file provider', () => edited('manifest', 'android:exported="false"\n            android:grantUriPermissions', 'android:exported="true"\n            android:grantUriPermissions'), 'file provider'],
    ['a broken manifest', () => edited('manifest', '</manifest>', ''), 'not well-formed'],
  ])('find %s', (_case, files, fault) => {
    // Joining the faults allows a match on part of a message, where toContain on the array would
    // need a whole element. Further faults are tolerated because one edit can cause several:
    // dropping tools:node="remove" from SCHEDULE_EXACT_ALARM reports it both as not removed and as
    // a permission the app does not use. With no faults the joined text is empty and the case
    // fails.
    expect(shellFaults(files()).join('\n')).toContain(fault)
  })
})
