import type { Plugin } from 'vite'

/** V8's hint that every function of the file runs at load: it compiles them beside the download. */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad'

/**
 * Marks the entry chunk, which holds what the start-up and the first screen run, so the browser
 * compiles it in the background while it streams in instead of function by function on the main
 * thread as they are first called. Lazily loaded screens are left to compile as they go.
 */
export function compileHints(): Plugin {
  return {
    name: 'qilan:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after Vite has put its own preamble in front of the code
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry && !output.code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)) {
            output.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${output.code}`
          }
        }
      },
    },
  }
}
