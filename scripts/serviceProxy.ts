// How the dev server (`npm start`) and the preview server of the production build (`npm run
// preview`) forward the local service's paths: one origin for the app and its API. The test controls under /__sandbox are this machine's only: with `vite --host`
// a phone or another computer on the network uses the app, but its control calls stop here.
import type { ProxyOptions } from 'vite'
import { isLoopback } from '../sandbox/loopback.ts'

const SERVICE_PATHS = ['/api', '/assets', '/uploads']
export const CONTROLS_PATH = '/__sandbox'

export function serviceProxy(target: string): Record<string, ProxyOptions> {
  // x-forwarded-for tells the service who the client is (its own loopback check, limits per client)
  const forward: ProxyOptions = { target, changeOrigin: false, xfwd: true }
  return {
    ...Object.fromEntries(SERVICE_PATHS.map((path) => [path, forward])),
    [CONTROLS_PATH]: {
      ...forward,
      bypass: (req, res) => {
        if (isLoopback(req.socket.remoteAddress)) return undefined
        if (!res) return false
        res.writeHead(403, { 'content-type': 'application/json; charset=utf-8' })
        res.end(JSON.stringify({ code: 0, msg: '仅限本机访问', data: null }))
        // an answered request: the dev server serves nothing more for it
        return req.url ?? CONTROLS_PATH
      },
    },
  }
}
