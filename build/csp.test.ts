import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, withoutOutsideFonts, type CspSettings } from './csp'
import { firstViewScriptSources } from './firstView'

function directives(settings: CspSettings): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(settings)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ')
        return [name, sources]
      }),
  )
}

describe('the web build policy', () => {
  it('with the default settings everything runs on the app origin, plug-ins off, frames only for web pages', () => {
    const policy = directives({ VITE_API_BASE: '/', VITE_UPLOAD_URL: '/api/common/upload' })
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['script-src']).toEqual(["'self'", ...firstViewScriptSources])
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-src']).toEqual(['http:', 'https:'])
    expect(policy['base-uri']).toEqual(["'self'"])
  })

  it.each([
    ['an API on its own host', { VITE_API_BASE: 'https://api.zarvik.example/v1/' }, ['https://api.zarvik.example']],
    ['uploads on another host', { VITE_UPLOAD_URL: 'http://upload.zarvik.example:8080/api/common/upload' }, ['http://upload.zarvik.example:8080']],
    [
      'both, one origin named once',
      { VITE_API_BASE: 'https://api.zarvik.example/', VITE_UPLOAD_URL: 'https://api.zarvik.example/api/common/upload' },
      ['https://api.zarvik.example'],
    ],
    ['an unreadable address adds nothing', { VITE_API_BASE: 'https://' }, []],
  ])('%s: calls may go there and nowhere else', (_case, settings, origins) => {
    const policy = directives(settings)
    expect(policy['connect-src']).toEqual(["'self'", ...origins])
    expect(policy['script-src']).toEqual(["'self'", ...firstViewScriptSources])
  })

  it('a map key lets AMap load its scripts and data', () => {
    const policy = directives({ VITE_AMAP_KEY: 'k1' })
    expect(policy['script-src']).toEqual(["'self'", ...firstViewScriptSources, 'https://*.amap.com'])
    expect(policy['connect-src']).toEqual(["'self'", 'https://*.amap.com'])
  })

  it('pictures on a plain-http web host stay visible', () => {
    expect(directives({ VITE_WEB_BASE: 'http://img.zarvik.example/' })['img-src']).toContain('http://img.zarvik.example')
  })
})

describe('font sources', () => {
  it.each([
    [
      'a CDN copy after the embedded font goes',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/t/f.woff?t=1) format("woff")}',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAA) format("woff2")}',
    ],
    [
      'an https copy in quotes goes too',
      "@font-face{src:url(/app/f.woff2) format('woff2'), url('https://cdn.example/f.ttf') format('truetype')}",
      "@font-face{src:url(/app/f.woff2) format('woff2')}",
    ],
    ['a local font stays', '@font-face{src:url(/app/f.woff2) format("woff2")}', '@font-face{src:url(/app/f.woff2) format("woff2")}'],
    ['addresses outside a font-face stay', '.a{background:url(//img.example/a.png)}', '.a{background:url(//img.example/a.png)}'],
  ])('%s', (_case, css, expected) => {
    expect(withoutOutsideFonts(css)).toBe(expected)
  })
})
