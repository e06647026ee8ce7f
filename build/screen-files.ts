import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The file the client reads to fetch a screen's code ahead of its first opening. */
export const SCREEN_FILES = 'screen-files.json';

export interface ScreenFiles {
  /** Per route: the scripts and stylesheets its screen module brings that the client's start-up has not. */
  screens: Record<string, string[]>;
  /** The same for modules that load on first need outside the routes, by path under `src/` without extension. */
  modules: Record<string, string[]>;
}

/** `['/path/', () => import('../feature/module')…]` entries of the routes table. */
const ROUTE_ENTRY = /\[\s*'([^']+)'\s*,\s*\(\)\s*=>\s*import\('([^']+)'\)/g;

export function chunkOf(bundle: OutputBundle, moduleId: string): OutputChunk | undefined {
  return Object.values(bundle).find((out): out is OutputChunk => out.type === 'chunk' && out.facadeModuleId === moduleId);
}

/** A chunk's file, the files it imports statically (recursively), and their stylesheets. */
export function closureOf(bundle: OutputBundle, chunk: OutputChunk, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const file of chunk.imports) {
    const imported = bundle[file];
    if (imported?.type === 'chunk') closureOf(bundle, imported, into);
  }
  return into;
}

/** The page's entry chunks and everything they import statically: what loads with the page itself. */
export function entryFiles(bundle: OutputBundle): Set<string> {
  const files = new Set<string>();
  for (const entry of Object.values(bundle)) if (entry.type === 'chunk' && entry.isEntry) closureOf(bundle, entry, files);
  return files;
}

export interface ScreenFilesOptions {
  srcDir: string;
  /** The routes table, under `srcDir`, without extension. */
  routes: string;
  /** The modules that start-up runs after the page's entry: what they bring is never listed. */
  start: readonly string[];
  /** Modules loaded on first need outside the routes. */
  modules: readonly string[];
}

/**
 * Writes `screen-files.json`: for each route of the routes table and each of `modules`, the files that opening it
 * fetches. The client prefetches them (into the cache, not run) while the member reads the screen before.
 */
export function screenFiles(options: ScreenFilesOptions): Plugin {
  const idOf = (name: string): string => `${resolve(options.srcDir, name)}.ts`;
  const routesFile = idOf(options.routes);
  return {
    name: 'tandira-screen-files',
    apply: 'build',
    // After the build has dropped the chunks that only carried a stylesheet.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const started = entryFiles(bundle);
        for (const name of options.start) {
          const chunk = chunkOf(bundle, idOf(name));
          if (!chunk) throw new Error(`no chunk for the start-up module ${name}`);
          closureOf(bundle, chunk, started);
        }
        const filesOf = (moduleId: string): string[] => {
          const chunk = chunkOf(bundle, moduleId);
          return chunk ? [...closureOf(bundle, chunk)].filter((file) => !started.has(file)) : [];
        };
        const table: ScreenFiles = { screens: {}, modules: {} };
        for (const [, path, spec] of readFileSync(routesFile, 'utf8').matchAll(ROUTE_ENTRY)) {
          table.screens[path as string] = filesOf(`${resolve(dirname(routesFile), spec as string)}.ts`);
        }
        for (const name of options.modules) table.modules[name] = filesOf(idOf(name));
        this.emitFile({ type: 'asset', fileName: SCREEN_FILES, source: JSON.stringify(table) });
      },
    },
  };
}
