import type { Plugin } from 'vite'

/** V8's hint that every function in the file runs soon; other engines read a comment. */
export const compileHint = '//# allFunctionsCalledOnLoad'

/** A source map (as JSON) for its file with one line put in front. */
function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string }
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` })
}

/**
 * Marks every script of the build for whole-file compilation. Chromium (the Android shell as
 * well) then compiles a file as it arrives, off the main thread, rather than each function on
 * its first call: during the start, and in the tap that opens a page. Added last, after the
 * minifier (which drops comments) and after the build's own preamble of the entry, since the
 * hint counts only on a file's first line.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'zarvik:compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.code.startsWith(compileHint)) continue
          file.code = `${compileHint}\n${file.code}`
          // The map is already written out as its own file by now: it gains the line there.
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') map.source = shiftedMap(map.source)
          else if (file.map) file.map.mappings = `;${file.map.mappings}`
        }
      },
    },
  }
}
