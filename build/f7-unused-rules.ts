import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CSSOptions } from 'vite';

type PostcssPlugins = NonNullable<Exclude<CSSOptions['postcss'], string | undefined>['plugins']>;
type PostcssPlugin = Extract<PostcssPlugins[number], { postcssPlugin: string }>;

/** Every file under `dir` whose name matches `pattern`, skipping tests. */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name) && !/\.test\.ts$/.test(name))
    .map((name) => join(dir, name));
}

/**
 * The words of every place a class name can come from: the client's pages and code, the demo server's markup, and
 * Framework7's own scripts (which add state classes such as `page-current` at run time).
 */
export function classWords(root: string): ReadonlySet<string> {
  const sources = [
    ...filesUnder(join(root, 'src'), /\.(?:ts|html)$/),
    ...filesUnder(join(root, 'server'), /\.ts$/),
    ...filesUnder(join(root, 'shared'), /\.ts$/),
    ...filesUnder(join(root, 'node_modules/framework7'), /(?<!\.min|bundle[\w.-]*)\.js$/),
  ];
  const words = new Set<string>();
  for (const file of sources) for (const word of readFileSync(file, 'utf8').match(/[\w-]+/g) ?? []) words.add(word);
  return words;
}

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

/**
 * Drops the rules of Framework7's stylesheets whose selectors name a class that appears nowhere in `words`. A word
 * ending in `-` counts as the start of class names built at run time (`router-transition-` + a direction).
 */
export function unusedFramework7Rules(words: ReadonlySet<string>): PostcssPlugin {
  const prefixes = [...words].filter((word) => word.length > 2 && word.endsWith('-'));
  const known = new Map<string, boolean>();
  const isKnown = (name: string): boolean => {
    let found = known.get(name);
    if (found === undefined) {
      found = words.has(name) || prefixes.some((prefix) => name.startsWith(prefix));
      known.set(name, found);
    }
    return found;
  };
  // Inside `:not(…)` a class the page never has only makes the selector match more.
  const used = (selector: string): boolean => [...selector.replace(/:not\([^)]*\)/g, '').matchAll(CLASS)].every((m) => isKnown(m[1] as string));
  return {
    postcssPlugin: 'tandira-unused-f7-rules',
    Once(root) {
      if (!/[\\/]node_modules[\\/]framework7[\\/]/.test(root.source?.input.file ?? '')) return;
      root.walkRules((rule) => {
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as { name: string }).name)) return;
        const kept = rule.selectors.filter(used);
        if (kept.length === rule.selectors.length) return;
        if (kept.length > 0) rule.selectors = kept;
        else rule.remove();
      });
      // Innermost first: a media query left empty by an emptied support test goes too.
      const emptied: Array<{ nodes?: unknown[]; remove(): void }> = [];
      root.walkAtRules((atRule) => {
        emptied.unshift(atRule);
      });
      for (const atRule of emptied) if (atRule.nodes?.length === 0) atRule.remove();
    },
  };
}
