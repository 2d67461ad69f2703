// `npm run first-view`: writes build/firstView.html, the home tab's markup that the built
// index.html draws before any script has run and that the app then takes over as it mounts.
// It builds the app with one more page, build/firstViewRender.html, which assembles the app as
// the start does and renders it to markup; that page runs in Chromium with no reply of the
// service coming, as the home tab is before any reply. Run it when the home tab's title bar,
// banner space, trip form or tab bar change: the first-view browser test says when the kept
// markup no longer matches what the app renders.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { firstViewFile } from '../build/firstView.ts'
import { chromiumArgs, findChromium } from '../e2e/browser.mjs'
import { startAppServer } from '../e2e/appServer.mjs'
import { policyVersion } from '../src/pages/public/policyDates.ts'

const outDir = join('.tmp', 'first-view')
await build({
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { index: 'index.html', firstViewRender: 'build/firstViewRender.html' } } },
})

// No service behind it: the view is the one drawn before any reply.
const server = await startAppServer({ distDir: outDir, serviceUrl: 'http://127.0.0.1:9' })
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await context.addInitScript((value) => window.localStorage.setItem('privacy_consent', value), JSON.stringify(policyVersion))
  await context.route('**/api/**', () => undefined)
  const page = await context.newPage()
  await page.goto(`${server.url}/build/firstViewRender.html`)
  await page.waitForFunction(() => window.firstView || window.firstViewError)
  const { firstView: markup, firstViewError } = await page.evaluate(() => ({ firstView: window.firstView, firstViewError: window.firstViewError }))
  if (!markup) throw new Error(`the app did not render: ${firstViewError}`)
  writeFileSync(firstViewFile, `<!-- Written by \`npm run first-view\` from the app's own rendering; do not edit. -->\n${markup}\n`)
  console.log(`build/firstView.html: ${markup.length} characters`)
} finally {
  await browser.close()
  await server.close()
}
