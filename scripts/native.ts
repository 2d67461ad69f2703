// Runs the Capacitor CLI for the Android and iOS shells.
//   native.ts sync     build the web app, sync both shells, check they hold this build
//   native.ts assets   make the launcher icons and splash screens from the app's logo
//   native.ts cap ...  any other CLI command (open, doctor, ...)
// The CLI needs Node 22. The app's own scripts stay on the machine's Node (the local service's
// SQLite addon is built for it), so Node 22 is a separate install under native/node22 that is
// used for the CLI alone; a machine whose Node is already 22 or newer uses its own.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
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

/** Launcher icons and splash screens, made by @capacitor/assets from the app's own logo. */
function assets(): void {
  // The generator takes a folder inside the project; .tmp/ is ignored by git.
  const source = join(root, '.tmp', 'native-assets')
  rmSync(source, { recursive: true, force: true })
  mkdirSync(source, { recursive: true })
  try {
    copyFileSync(join(root, 'public', 'static', 'logo.svg'), join(source, 'logo.svg'))
    run(process.execPath, [
      join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
      'generate',
      '--android',
      '--ios',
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
  }
}

const [command, ...rest] = process.argv.slice(2)
if (command === 'sync') sync()
else if (command === 'assets') assets()
else if (command === 'cap') cap(rest)
else {
  console.error('usage: native.ts sync | assets | cap <capacitor command>')
  process.exit(2)
}
