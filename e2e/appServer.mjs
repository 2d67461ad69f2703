// Serves the built app and forwards the service's paths to the local service, so the app
// and its API share one origin as they do behind the production gateway.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const servicePaths = ['/api/', '/assets/', '/uploads/', '/__sandbox/']

/**
 * The app server's port is chosen before the service starts: the service lets the pages of this
 * origin use its test controls (the server forwards their Host and Origin as they are).
 */
export { freePort } from '../scripts/freePort.ts'

export function startAppServer({ distDir, serviceUrl, port = 0 }) {
  const root = resolve(distDir)
  const target = new URL(serviceUrl)
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (servicePaths.some((prefix) => url.pathname.startsWith(prefix))) {
      const upstream = request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.pipe(res)
        },
      )
      upstream.on('error', () => {
        res.writeHead(502)
        res.end()
      })
      req.pipe(upstream)
      return
    }
    const file = normalize(join(root, decodeURIComponent(url.pathname)))
    const found = file.startsWith(root) && existsSync(file) && statSync(file).isFile()
    if (!found && extname(url.pathname)) {
      res.writeHead(404)
      res.end()
      return
    }
    const path = found ? file : join(root, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' })
    createReadStream(path).pipe(res)
  })
  return new Promise((resolveStart) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address()
      resolveStart({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}
