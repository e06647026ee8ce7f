/*
 * Loads the start screen once and weighs the scripts and stylesheets it receives. A response
 * listener collects them until both the load event and the access check request have passed; the
 * bodies are then read and turned into rows per kind, plus one row for the CSS tied to the first
 * paint.
 */
import { gzipSync } from 'node:zlib';
import type { Response } from 'playwright-core';
import { openPhonePage } from '../lib/browser';
import type { SizeFigure, SizeRow } from './figure';

type Kind = 'script' | 'stylesheet';

interface Loaded {
  kind: Kind;
  body: Buffer;
}

function rowsOf(kind: Kind, name: string, files: readonly Loaded[]): SizeRow[] {
  const mine = files.filter((f) => f.kind === kind);
  const raw = mine.reduce((sum, f) => sum + f.body.length, 0);
  // Each file is compressed on its own, as separate responses would be, so nothing shared between
  // files lowers the sum.
  const gzip = mine.reduce((sum, f) => sum + gzipSync(f.body).length, 0);
  return [
    { id: `start-${name}-raw`, label: `start screen ${name.toUpperCase()}, raw`, value: raw, unit: 'bytes' },
    { id: `start-${name}-gzip`, label: `start screen ${name.toUpperCase()}, gzip`, value: gzip, unit: 'bytes' },
    { id: `start-${name}-files`, label: `start screen ${name.toUpperCase()} files`, value: mine.length, unit: 'files' },
  ];
}

/** The style rules in the page itself and the stylesheets it links: all the CSS the browser waits for before it paints. */
function beforePaintRow(page: string, files: ReadonlyMap<string, Buffer>): SizeRow {
  const inline = [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => Buffer.from(m[1] ?? ''));
  // Links are matched to loaded files by URL ending: `./assets/a.css` becomes `/assets/a.css`,
  // which the full URL ends with. A link without a loaded match adds nothing.
  const linked = [...page.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g)]
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
    .flatMap((href) => [...files].filter(([url]) => href !== undefined && url.endsWith(href.replace(/^\.\//, '/'))).map(([, body]) => body));
  const gzip = [...inline, ...linked].reduce((sum, body) => sum + gzipSync(body).length, 0);
  return { id: 'start-css-paint-gzip', label: 'start screen CSS before the first paint (in the page and linked), gzip', value: gzip, unit: 'bytes' };
}

/** Every script and stylesheet the start screen loads before it sends the access check. */
export const startScreenSize: SizeFigure = {
  kind: 'size',
  id: 'start-first-load',
  label: 'start screen first-load JavaScript and CSS',
  async measure({ browser, origin }) {
    const { context, page } = await openPhonePage(browser);
    try {
      const responses: Response[] = [];
      // Attached before navigation, or the earliest responses would be missed.
      page.on('response', (r) => {
        const type = r.request().resourceType();
        if (type === 'script' || type === 'stylesheet') responses.push(r);
      });
      // The wait starts before `goto` because the request may go out while the page is still
      // loading; awaiting it later then still succeeds.
      const accessCheck = page.waitForRequest((r) => r.url().includes('_auth/check_access'), { timeout: 30_000 });
      const document = await page.goto(`${origin}/`, { waitUntil: 'load' });
      await accessCheck;
      // Bodies are read while the context is open; closing it first would make them unavailable.
      const files = await Promise.all(
        responses.map(async (r): Promise<Loaded & { url: string }> => ({ kind: r.request().resourceType() as Kind, body: await r.body(), url: r.url() })),
      );
      const pageText = (await document?.text()) ?? '';
      const stylesheets = new Map(files.filter((f) => f.kind === 'stylesheet').map((f) => [f.url, f.body]));
      return [...rowsOf('script', 'js', files), ...rowsOf('stylesheet', 'css', files), beforePaintRow(pageText, stylesheets)];
    } finally {
      await context.close();
    }
  },
};
