import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { chunkOf, closureOf, entryFiles } from './screen-files.ts';

/**
 * V8's explicit compile hint: a script that begins with it has all its functions compiled as it loads, on the
 * streaming thread, instead of each on the main thread at its first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export interface CompileHintOptions {
  srcDir: string;
  /** Modules (under `srcDir`, without extension) whose code runs at once when it is needed, chunks they import included. */
  modules: readonly string[];
}

/**
 * Marks the chunks of `modules` for eager compiling. They load during the start-up wait and then run in one go when
 * the access check is answered: compiled lazily, their first calls would compile on the main thread just then. The
 * page's entry is left as it is, as it runs before the first paint.
 */
export function eagerCompile(options: CompileHintOptions): Plugin {
  return {
    name: 'tandira-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = entryFiles(bundle);
        const eager = new Set<string>();
        for (const name of options.modules) {
          const chunk = chunkOf(bundle, `${resolve(options.srcDir, name)}.ts`);
          if (!chunk) throw new Error(`no chunk for ${name}`);
          closureOf(bundle, chunk, eager);
        }
        for (const file of eager) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || entry.has(file)) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // The source map follows its code one line down.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
