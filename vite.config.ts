import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxPlugin } from './build/rpx.ts'
import { serviceProxy } from './scripts/serviceProxy.ts'
import { privatePaths } from './sandbox/dataDir.ts'
import { cspPlugin, localFontsPlugin } from './build/csp.ts'
import { compileHintPlugin } from './build/compileHint.ts'
import { firstViewPlugin } from './build/firstView.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// `npm start` and `npm run preview` set SANDBOX_URL: the server forwards the service's paths to it (one origin).
const sandbox = process.env.SANDBOX_URL
const proxy = sandbox ? serviceProxy(sandbox) : undefined

// Vite's own list, which a list given here replaces, and the service's data folder, sources and
// logs: the database holds every session and the customers' ID numbers and cards, and with
// `vite --host` the dev server answers the whole network.
const VITE_DENY = ['.env', '.env.*', '*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**']
const deny = [...VITE_DENY, ...privatePaths()]

export default defineConfig({
  plugins: [
    // Pictures under /static are served from public/ as they are.
    // Scoped-style ids from the file's path alone, the same in the dev server and the build: the
    // first view in index.html (build/firstView.html) carries them as the app renders them.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { componentIdGenerator: 'filepath' } }),
    Components({ dts: false, resolvers: [VantResolver()], dirs: [] }),
    cspPlugin(),
    firstViewPlugin(),
    compileHintPlugin(),
    localFontsPlugin(),
    // The offline app shell of the web build (src/app/offlineShell.ts registers it through the
    // plugin's own register): the built files only. The service's paths (/api/, its /assets/ pictures, uploads) are never
    // cached or answered with the shell; offline orders are the app's own store.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // public/manifest.webmanifest, whose icons `npm run native:assets` writes
      manifest: false,
      workbox: {
        // A new build takes over at once (a reload then serves it) and so does the first one:
        // page chunks not opened yet come from the precache when the network drops mid-visit.
        skipWaiting: true,
        clientsClaim: true,
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webp,woff2,ttf,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|assets|uploads)\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // No CORS at all: the app is served from this origin, so no page of another (another local
  // port included) may read the service's replies or the test controls through the dev server.
  server: { port: Number(process.env.PORT) || 5173, strictPort: true, proxy, cors: false, fs: { deny } },
  // `npm run preview` forwards the same paths the same way (server.proxy applies to it too).
  preview: { cors: false, proxy },
  // /assets/ belongs to the service (its fixed pictures), so the app's files live under /app/.
  build: { target: 'es2020', assetsDir: 'app', chunkSizeWarningLimit: 600 },
})
