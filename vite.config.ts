import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'
import { rpxPlugin } from './build/rpx.ts'
import { serviceProxy } from './scripts/serviceProxy.ts'
import { cspPlugin, localFontsPlugin } from './build/csp.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// `npm start` sets SANDBOX_URL: the dev server forwards the service's paths to it (one origin).
const sandbox = process.env.SANDBOX_URL
const proxy = sandbox ? serviceProxy(sandbox) : undefined

export default defineConfig({
  plugins: [
    // Pictures under /static are served from public/ as they are.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ dts: false, resolvers: [VantResolver()], dirs: [] }),
    cspPlugin(),
    localFontsPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { port: Number(process.env.PORT) || 5173, strictPort: true, proxy },
  // /assets/ belongs to the service (its fixed pictures), so the app's files live under /app/.
  build: { target: 'es2020', assetsDir: 'app', chunkSizeWarningLimit: 600 },
})
