import type { CSSOptions } from 'vite';

type PostcssPlugins = NonNullable<Exclude<CSSOptions['postcss'], string | undefined>['plugins']>;
type PostcssPlugin = Extract<PostcssPlugins[number], { postcssPlugin: string }>;

/**
 * A selector that applies only under Framework7's iOS theme or its dark mode (`.ios`, `.dark`; not
 * `.ios-translucent-bars` and the like). The client never switches dark mode on.
 */
const OTHER_THEME = /\.(?:ios|dark)(?![\w-])/;

function isOtherTheme(selector: string): boolean {
  // `:not(.ios)` applies under the light Material theme too.
  return OTHER_THEME.test(selector.replace(/:not\([^)]*\)/g, ''));
}

/**
 * The client always runs Framework7's light Material theme, so the iOS theme's and dark mode's rules are dropped from every stylesheet
 * (Framework7's and its prebuilt colours): less CSS to fetch and match before the start screen can paint.
 */
export function materialThemeOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'tandira-md-theme-only',
    Rule(rule) {
      const kept = rule.selectors.filter((selector) => !isOtherTheme(selector));
      if (kept.length === rule.selectors.length) return;
      const parent = rule.parent;
      if (kept.length > 0) {
        rule.selectors = kept;
        return;
      }
      rule.remove();
      // An at-rule (a media query, a support test) left with nothing inside goes as well.
      if (parent && parent.type === 'atrule' && parent.nodes?.length === 0) parent.remove();
    },
  };
}
