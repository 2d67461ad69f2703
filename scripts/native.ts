// Runs the Capacitor CLI for the Android and iOS shells.
//   native.ts sync     build the web app, sync both shells, check they hold this build
//   native.ts assets   make the shells' and the web app's icons and splash screens from the app's logo
//   native.ts cap ...  any other CLI command (open, doctor, ...)
// The CLI needs Node 22. The app's own scripts stay on the machine's Node (the local service's
// SQLite addon is built for it), so Node 22 is a separate install under native/node22 that is
// used for the CLI alone; a machine whose Node is already 22 or newer uses its own.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { basename, extname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const runtimeDir = join(root, 'native', 'node22')
const webDir = join(root, 'dist')
/** Where `cap sync` puts the web build in each shell. */
const shellWebDirs = {
  android: join(root, 'android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join(root, 'ios', 'App', 'App', 'public'),
}

function run(command: string, args: string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function nodeMajor(version: string): number {
  return Number(version.replace(/^v/, '').split('.')[0])
}

function cliNode(): string {
  if (nodeMajor(process.version) >= 22) return process.execPath
  const binary = join(runtimeDir, 'node_modules', `node-${process.platform}-${process.arch}`, 'bin', 'node')
  if (!existsSync(binary)) {
    console.log('installing Node 22 for the Capacitor CLI (native/node22)')
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: runtimeDir })
  }
  if (!existsSync(binary)) {
    console.error(`No Node 22 package for ${process.platform}-${process.arch}: install Node 22 or newer and run this again.`)
    process.exit(1)
  }
  return binary
}

function cap(args: string[]): void {
  run(cliNode(), [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args])
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .sort()
}

function digest(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex')
}

/** Every file of the web build must sit unchanged in the shell; the CLI may add its own. */
function checkShellHoldsBuild(shell: keyof typeof shellWebDirs): number {
  const target = shellWebDirs[shell]
  const files = filesUnder(webDir)
  const stale = files.filter((name) => {
    const copy = join(target, name)
    return !existsSync(copy) || digest(copy) !== digest(join(webDir, name))
  })
  if (stale.length > 0) {
    console.error(`${shell}: ${stale.length} file(s) differ from the web build, e.g. ${relative(root, join(target, stale[0]))}`)
    process.exit(1)
  }
  return files.length
}

function sync(): void {
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', webDir, '--emptyOutDir'])
  cap(['sync'])
  const counts = (Object.keys(shellWebDirs) as (keyof typeof shellWebDirs)[]).map(
    (shell) => `${shell} ${checkShellHoldsBuild(shell)} files`,
  )
  console.log(`native shells hold the web build of index.html ${digest(join(webDir, 'index.html')).slice(0, 12)}: ${counts.join(', ')}`)
}

/**
 * Every icon and splash from one picture (public/static/logo.svg), by @capacitor/assets: the
 * shells' launcher icons and splash screens, and the web app's icons in public/icons/ with their
 * manifest entries. The generator marks each web icon "any maskable", but the logo's rounded
 * corners would be cut by a mask: those stay "any", and a maskable one (the logo inside the
 * mask's safe zone on its own blue) and the apple-touch-icon (opaque, as iOS wants) are made here.
 */
async function assets(): Promise<void> {
  const logo = join(root, 'public', 'static', 'logo.svg')
  // The generator takes a folder inside the project; .tmp/ is ignored by git.
  const source = join(root, '.tmp', 'native-assets')
  const manifestPath = join(root, 'public', 'manifest.webmanifest')
  const iconsDir = join(root, 'public', 'icons')
  // It writes the web icons to icons/ at the project's root (public/assets/ would be its other
  // choice, a path the service owns): they are moved under public/.
  const written = join(root, 'icons')
  // It also rewrites the Android manifest's layout while setting the icon it already names.
  const androidManifest = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')
  const androidManifestText = readFileSync(androidManifest, 'utf8')
  for (const dir of [source, iconsDir, written]) rmSync(dir, { recursive: true, force: true })
  mkdirSync(source, { recursive: true })
  try {
    copyFileSync(logo, join(source, 'logo.svg'))
    run(process.execPath, [
      join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
      'generate',
      '--android',
      '--ios',
      '--pwa',
      '--pwaManifestPath',
      relative(root, manifestPath),
      // the device list shipped with the generator: no download
      '--pwaNoAppleFetch',
      '--assetPath',
      relative(root, source),
      '--iconBackgroundColor',
      '#ffffff',
      '--iconBackgroundColorDark',
      '#ffffff',
      '--splashBackgroundColor',
      '#ffffff',
      '--splashBackgroundColorDark',
      '#ffffff',
    ])
  } finally {
    rmSync(source, { recursive: true, force: true })
    writeFileSync(androidManifest, androidManifestText)
  }
  renameSync(written, iconsDir)
  // The web app's launch screen is index.html's own splash: no iOS startup pictures.
  for (const name of readdirSync(iconsDir)) if (name.startsWith('apple-splash-')) rmSync(join(iconsDir, name))
  const { default: sharp } = await import('sharp')
  const picture = readFileSync(logo)
  const maskableSize = 512
  // The mask's safe zone is the centred circle of 80 % of the width: the logo's square fits in it.
  const inner = Math.round(maskableSize * 0.56)
  const logoPng = await sharp(picture, { density: 600 }).resize(inner, inner).png().toBuffer()
  await sharp({ create: { width: maskableSize, height: maskableSize, channels: 4, background: '#1677ff' } })
    .composite([{ input: logoPng, gravity: 'centre' }])
    .png()
    .toFile(join(iconsDir, 'icon-maskable-512.png'))
  await sharp(picture, { density: 600 }).resize(180, 180).flatten({ background: '#ffffff' }).png().toFile(join(iconsDir, 'apple-touch-icon.png'))
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { icons: { src: string; sizes: string }[] }
  manifest.icons = [
    // its entries name ../icons/… relative to the manifest and type every picture as PNG
    ...manifest.icons.map(({ src, sizes }) => ({ src: `/icons/${basename(src)}`, type: `image/${extname(src).slice(1)}`, sizes, purpose: 'any' })),
    { src: '/icons/icon-maskable-512.png', type: 'image/png', sizes: '512x512', purpose: 'maskable' },
  ]
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`)
}

const [command, ...rest] = process.argv.slice(2)
if (command === 'sync') sync()
else if (command === 'assets') await assets()
else if (command === 'cap') cap(rest)
else {
  console.error('usage: native.ts sync | assets | cap <capacitor command>')
  process.exit(2)
}
