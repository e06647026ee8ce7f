/*
 * Makes one folder of pictures available under `/img` in both modes: a middleware streams them in
 * development, and a build copies the whole folder into its output.
 */
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp' };

/** Pictures that screens and server markup refer to by path: served as-is in development, copied beside the build. */
export function appImages(sourceDir: string): Plugin {
  const root = resolve(sourceDir);
  let outDir = 'dist';
  return {
    name: 'tandira-app-images',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/img', (req, res, next) => {
        const file = normalize(join(root, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')));
        // `normalize` has already resolved any `..`, so a path that climbs out no longer begins
        // with the root. The added separator also keeps out a sibling folder such as `images-old`
        // beside `images`.
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      cpSync(root, join(outDir, 'img'), { recursive: true });
    },
  };
}
