// Build step for the start: the first script (which draws the splash) and the application's
// chunk (React and the home screen, run under the splash) run nearly all of their code at start,
// so both carry the engine's hint to compile every function at once while they download, rather
// than each on its first call on the main thread.

import type { Plugin } from 'vite';

const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** `appModule` ends the path of the module that the first script imports, as in "/src/app.tsx". */
export function compileHints(appModule: string): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the bundler's own additions at the top of a chunk: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          if (!output.isEntry && !output.facadeModuleId?.endsWith(appModule)) continue;
          output.code = `${COMPILE_ALL_HINT}${output.code}`;
          // The hint's line moves the code one line down; a source map says so by a leading ";".
          if (output.map) {
            output.map.mappings = `;${output.map.mappings}`;
            const mapFile = bundle[`${output.fileName}.map`];
            if (mapFile?.type === 'asset') mapFile.source = output.map.toString();
          }
        }
      },
    },
  };
}
