// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { fontFiles } from './font-files';

/**
 * Only the bytes are compared, so this need not be a font that a browser could draw.
 */
const FONT = Buffer.from('wOFF a font of a few bytes');
const dir = mkdtempSync(join(tmpdir(), 'tandira-font-files-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('fonts inlined in a stylesheet', () => {
  it('become a file of their own that the built stylesheet names beside itself', async () => {
    // The font address has a charset parameter and a space after the comma, both of which the
    // plugin's pattern must accept. The picture beside it is also base64 but must not match.
    writeFileSync(
      join(dir, 'icons.css'),
      `@font-face { font-family: 'icons'; src: url('data:application/font-woff;charset=utf-8;base64, ${FONT.toString('base64')}') format('woff'); }\n` +
        `.back:after { font-family: 'icons'; content: 'back'; }\n.logo { background: url("data:image/png;base64,iVBORw0KGgo=") }\n`,
    );
    writeFileSync(join(dir, 'main.js'), "import './icons.css';\n");
    // Nothing is written to disk: the output is inspected in memory. The project's own config is
    // kept out, and an inline limit of 0 stops Vite from turning the emitted font back into a data
    // address.
    const result = (await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [fontFiles()],
      build: { write: false, assetsInlineLimit: 0, rollupOptions: { input: join(dir, 'main.js') } },
    })) as Rollup.RollupOutput;
    const assets = result.output.filter((file): file is Rollup.OutputAsset => file.type === 'asset');
    const font = assets.find((file) => file.fileName.endsWith('.woff'));
    const css = String(assets.find((file) => file.fileName.endsWith('.css'))?.source ?? '');
    expect(Buffer.from(font?.source ?? '')).toEqual(FONT);
    // Only the last part of the file name is expected, as sheet and font share a folder:
    // `assets/icons.woff` would be named as `icons.woff`.
    expect(css).toContain(`url(${font?.fileName.split('/').pop()})`);
    expect(css).not.toContain('font-woff');
    expect(css).not.toContain('#tandira-font');
    // Pictures inlined the same way stay where they are.
    expect(css).toContain('data:image/png;base64,iVBORw0KGgo=');
  });
});
