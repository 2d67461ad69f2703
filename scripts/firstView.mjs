// `npm run first-view`: writes build/firstView.html, the home tab's first view that the built
// index.html draws before any script has run. It builds the app, opens its home tab in
// Chromium before any reply of the service has come, and keeps the markup the app rendered
// there. Run it when the home tab's title bar, banner space, trip form or tab bar change: the
// first-view browser test says when the kept markup no longer matches the app.
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { captureFirstView } from '../build/firstViewCapture.ts'
import { firstViewFile } from '../build/firstView.ts'
import { chromiumArgs, findChromium } from '../e2e/browser.mjs'
import { startAppServer } from '../e2e/appServer.mjs'
import { policyVersion } from '../src/pages/public/policyDates.ts'

const outDir = join('.tmp', 'first-view')
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

// No service behind it: the view is the one drawn before any reply.
const server = await startAppServer({ distDir: outDir, serviceUrl: 'http://127.0.0.1:9' })
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await context.addInitScript((value) => window.localStorage.setItem('privacy_consent', value), JSON.stringify(policyVersion))
  await context.route('**/api/**', () => undefined)
  const page = await context.newPage()
  await page.goto(server.url)
  await page.waitForSelector('html[data-ready="true"]')
  await page.waitForFunction(() => !document.getElementById('first-view') && !document.getElementById('splash'))
  const markup = await page.evaluate(captureFirstView)
  writeFileSync(firstViewFile, `<!-- Written by \`npm run first-view\` from the app's own rendering; do not edit. -->\n${markup}\n`)
  console.log(`build/firstView.html: ${markup.length} characters`)
} finally {
  await browser.close()
  await server.close()
}
