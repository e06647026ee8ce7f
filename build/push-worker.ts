import { build, type Plugin, type Rolldown } from 'vite';

/** The worker script that the offline worker imports for push messages. */
export const PUSH_WORKER_FILE = 'push-worker.js';

/**
 * Builds the push half of the client's worker as one classic script beside the build: the generated offline worker
 * loads it with `importScripts`, which takes no modules, so it is bundled on its own and shares no chunk with the pages.
 */
export function pushWorker(entry: string): Plugin {
  return {
    name: 'tandira-push-worker',
    apply: 'build',
    async generateBundle() {
      const built = (await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2022',
          lib: { entry, formats: ['iife'], name: 'tandiraPushWorker', fileName: () => PUSH_WORKER_FILE },
        },
      })) as Rolldown.RolldownOutput[];
      const chunk = built.flatMap((output) => output.output).find((file): file is Rolldown.OutputChunk => file.type === 'chunk');
      if (!chunk) throw new Error('the push worker built to nothing');
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: chunk.code });
    },
  };
}
