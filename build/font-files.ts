import type { Plugin } from 'vite';

/** A font a stylesheet carries inline: `url(data:…;base64,…)` in an `@font-face`, as Framework7's core icons come. */
const INLINE_FONT = /url\(\s*(['"]?)data:(?:application\/font-woff|font\/woff);[^,]*base64,\s*([A-Za-z0-9+/=\s]+)\1\s*\)/g;
/** Vite leaves an address that starts with `#` alone, so the font's place keeps until its file has a name. */
const PLACE = (n: number): string => `#tandira-font-${n}`;

/**
 * Fonts inlined in stylesheets become files of their own: the first load's stylesheet no longer carries a font that
 * only lists and back controls draw, and the browser fetches it the first time a glyph of it is shown.
 */
export function fontFiles(): Plugin {
  const fonts: Buffer[] = [];
  return {
    name: 'tandira-font-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes('base64')) return null;
      const changed = code.replace(INLINE_FONT, (_, _quote: string, data: string) => {
        fonts.push(Buffer.from(data.replace(/\s/g, ''), 'base64'));
        return `url("${PLACE(fonts.length - 1)}")`;
      });
      return changed === code ? null : { code: changed, map: null };
    },
    generateBundle(_, bundle) {
      const names = fonts.map((source) => this.getFileName(this.emitFile({ type: 'asset', name: 'icons.woff', source })));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        let css = String(file.source);
        // Stylesheets and fonts both sit in the assets folder: the font is named beside the sheet.
        names.forEach((name, n) => {
          css = css.split(PLACE(n)).join(name.slice(name.lastIndexOf('/') + 1));
        });
        file.source = css;
      }
    },
  };
}
