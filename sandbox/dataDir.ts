/**
 * Where the service keeps its database and uploads. The dev server reads this too, so it
 * refuses to serve the folder wherever it is (the database holds customers' records).
 */
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.sandbox')

/** The data folder: the one asked for, else `SANDBOX_DATA_DIR`, else `.sandbox/` in the repository. */
export function dataDirOf(dir?: string): string {
  return resolve(dir ?? (process.env.SANDBOX_DATA_DIR || DEFAULT_DATA_DIR))
}

const globSpecial = /[*?[\]{}()!+@\\]/g

/**
 * What the dev server must never hand out: the data folders (the one in use and the default,
 * which may still hold an older database), the service's own sources and any log file.
 */
export function privatePaths(dataDir = dataDirOf()): string[] {
  const below = (dir: string) => `${dir.replace(globSpecial, '\\$&')}/**`
  return [...new Set([dataDir, DEFAULT_DATA_DIR, join(REPO_ROOT, 'sandbox')])].map(below).concat('**/*.log')
}
