import Beasties from 'beasties';
import postcss, { type Declaration } from 'postcss';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The stylesheets the chunk of `entry` brings, in the order the build wrote them. */
function stylesheetsOf(bundle: Bundle, entry: RegExp): string {
  const chunk = Object.values(bundle).find((out) => out.type === 'chunk' && out.facadeModuleId !== null && entry.test(out.facadeModuleId));
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no chunk for ${entry}`);
  const files = [...(chunk.viteMetadata?.importedCss ?? [])];
  return files
    .map((file) => {
      const asset = bundle[file];
      if (!asset || asset.type !== 'asset') throw new Error(`no stylesheet ${file}`);
      return String(asset.source);
    })
    .join('\n');
}

const VAR_REFERENCE = /var\(\s*(--[\w-]+)/g;

/**
 * Drops the custom properties that no kept rule reads, directly or through another property: most of Framework7's
 * variables serve components the start screen does not show.
 */
export function withoutUnreadProperties(css: string): string {
  const root = postcss.parse(css);
  const definitions = new Map<string, Declaration[]>();
  const read = new Set<string>();
  const readBy = (value: string) => [...value.matchAll(VAR_REFERENCE)].map((m) => m[1] as string);
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--')) definitions.set(decl.prop, [...(definitions.get(decl.prop) ?? []), decl]);
    else for (const name of readBy(decl.value)) read.add(name);
  });
  const pending = [...read];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    for (const decl of definitions.get(name) ?? []) {
      for (const next of readBy(decl.value)) {
        if (read.has(next)) continue;
        read.add(next);
        pending.push(next);
      }
    }
  }
  for (const [name, decls] of definitions) if (!read.has(name)) for (const decl of decls) decl.remove();
  root.walkRules((rule) => {
    if (rule.nodes.length === 0) rule.remove();
  });
  root.walkAtRules((atRule) => {
    if (atRule.nodes?.length === 0) atRule.remove();
  });
  return root.toString();
}

/**
 * Puts into the page the rules of `entry`'s stylesheets that the page's own markup (the start screen) uses, so it
 * paints without waiting for a stylesheet; the whole stylesheets arrive, without blocking, with the client's code.
 */
export function criticalCss(entry: RegExp): Plugin {
  return {
    name: 'tandira-critical-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        const page = html.replace('</head>', `<style>${stylesheetsOf(ctx.bundle, entry)}</style></head>`);
        const beasties = new Beasties({
          reduceInlineStyles: true,
          external: false,
          pruneSource: false,
          keyframes: 'critical',
          fonts: false,
          compress: true,
          logLevel: 'warn',
        });
        const critical = await beasties.process(page);
        // Beasties marks the root for a loader script this page does not use.
        return critical
          .replace(' data-beasties-container', '')
          .replace(/<style>([\s\S]*?)<\/style>/, (_all, css: string) => `<style>${withoutUnreadProperties(css)}</style>`);
      },
    },
  };
}
