/*
 * Holds the privacy texts shown to customers to what the source code does, so neither can change
 * alone. The app's files are loaded as raw text and searched with patterns for storage keys,
 * plugin names, pay channels and web hosts. Most checks then run both ways: what the code uses
 * must be listed, and what is listed must be used. The searches depend on how the code is written,
 * so a new way of writing a storage call or plugin import needs its pattern here changed too.
 */
import { describe, expect, it } from 'vitest'
import { permissionReasons } from '@/platform/types'
import { webPlatform } from '@/platform/web'
import { collectedItems, permissionItems, sharedParties } from './privacyLists'

// The app's own code as text, tests and fakes left out: the lists are held to what it does.
const sources = import.meta.glob<string>(['../../**/*.{ts,vue}', '!../../**/*.test.ts', '!../../test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
const inFolder = (folder: string) => Object.entries(sources).filter(([path]) => path.startsWith(`../../${folder}/`))

/**
 * Matches a single-quoted text assigned directly to the name; a type annotation or a computed
 * value gives undefined.
 */
const textConstant = (text: string, name: string) => new RegExp(`const ${name} = '([^']+)'`).exec(text)?.[1]

/** The keys each storage call of the app names: a text, or a text constant of its file or of the one it imports it from. */
function storageKeys(methods: string): Set<string> {
  const keys = new Set<string>()
  for (const [path, text] of Object.entries(sources)) {
    // The match is case-sensitive, so plugin calls such as `ZarvikSecureStorage.get({ key })` are
    // passed over.
    for (const [, argument] of text.matchAll(new RegExp(`storage\\.(?:${methods})(?:<[^>]*>)?\\(\\s*([^,)\\s]+)`, 'g'))) {
      const exported = Object.values(sources).flatMap((other) => (other.includes(`export const ${argument} =`) ? [textConstant(other, argument)] : []))
      // The first hit wins: a quoted text, then a constant of the same file, then an exported one.
      // Two files exporting the same name leave the key undecided, which ends in the error below.
      const literal = /^'([^']+)'$/.exec(argument)?.[1] ?? textConstant(text, argument) ?? (exported.length === 1 ? exported[0] : undefined)
      if (!literal) throw new Error(`${path}: the key ${argument} is not a text constant of its file`)
      keys.add(literal)
    }
  }
  return keys
}

// What leaves the phone and what does not: every shell plugin and Capacitor plugin the native
// platform uses is either an outside party's way in or stays on the phone.
const staysOnPhone = new Set([
  'Capacitor',
  'App',
  'Browser',
  'Camera',
  'Clipboard',
  'Geolocation',
  'Preferences',
  'SplashScreen',
  'TextZoom',
  'ZarvikUpdater',
  'ZarvikSecureStorage',
  'ZarvikDevice',
  'Network',
])

function adaptersInCode(): Set<string> {
  const found = new Set<string>()
  for (const [, text] of inFolder('platform/native')) {
    // The capital-letter test drops `type X` entries and lower-case functions, leaving the plugin
    // objects.
    for (const [, names] of text.matchAll(/import \{([^}]+)\} from '@capacitor\/[^']+'/g))
      for (const name of names.split(',')) if (/^[A-Z]\w*$/.test(name.trim())) found.add(name.trim())
    for (const [, name] of text.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)) found.add(name)
  }
  // Reads to the end of one line, so the PayChannel union has to stay on a single line.
  const channels = /export type PayChannel = ([^\n]+)/.exec(sources['../../platform/types.ts'])?.[1] ?? ''
  for (const [, channel] of channels.matchAll(/'(\w+)'/g)) found.add(channel)
  for (const [, text] of inFolder('platform/web'))
    for (const [, host] of text.matchAll(/https:\/\/([a-z0-9.-]+\.[a-z]+)/g)) found.add(host)
  return found
}

describe('the privacy lists against the code', () => {
  it('lists every key the app keeps on the phone, and no key the app never uses', () => {
    const listed = collectedItems.flatMap((item) => item.keys ?? [])
    const written = storageKeys('set')
    // Without this, a pattern that matches nothing would let the loop below pass.
    expect(written.size).toBeGreaterThan(0)
    for (const key of written) expect(listed, `kept under "${key}"`).toContain(key)
    // Wider than the check above: a key that is now just read or removed may stay listed.
    const used = storageKeys('set|get|remove')
    for (const key of listed) expect([...used], `listed "${key}"`).toContain(key)
    expect(new Set(listed).size).toBe(listed.length)
  })

  it('keys only what the phone keeps, and something for each item the phone keeps', () => {
    for (const item of collectedItems) expect(Boolean(item.keys?.length), item.what).toBe(item.kept === 'phone')
  })

  it('lists each permission the platform can ask for, and none it cannot', () => {
    const explained = Object.keys(permissionReasons)
    const requesting = Object.entries(webPlatform)
      .filter(([, capability]) => typeof (capability as { requestPermission?: unknown }).requestPermission === 'function')
      .map(([name]) => name)
    expect(requesting.length).toBeGreaterThan(0)
    // The expected ids are deduplicated but the listed ones are not, so a permission listed twice
    // fails.
    expect(permissionItems.map((item) => item.id).sort()).toEqual([...new Set([...explained, ...requesting])].sort())
    for (const item of permissionItems) {
      if (item.id in permissionReasons) expect(item.why).toBe(permissionReasons[item.id as keyof typeof permissionReasons])
    }
  })

  it('names an outside party for every way data leaves the phone, and no way the code does not have', () => {
    const inCode = adaptersInCode()
    const via = sharedParties.flatMap((party) => party.via)
    for (const adapter of inCode) if (!staysOnPhone.has(adapter)) expect(via, adapter).toContain(adapter)
    for (const way of via) expect([...inCode], way).toContain(way)
    // Keeps the exemption set current: a plugin dropped from the code must leave it too.
    for (const plugin of staysOnPhone) expect([...inCode], `${plugin} is still used`).toContain(plugin)
  })
})
