import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import type { Plugin } from 'vite';

/** The colours the client's screens use; each one costs a Material scheme, so keep this short. */
export const APP_COLORS: Record<string, string> = {
  primary: '#1f4e8c',
  yellow: '#ffcc00',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  orange: '#ff9500',
  white: '#ffffff',
  black: '#000000',
};

const VIRTUAL_ID = 'virtual:f7-colors.css';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

// Framework7's colour maths (about 140 KB) is reached only through the run-time scheme computation, which the client switches off.
const COLOR_MATHS = './material-colors.js';
const COLOR_MATHS_IMPORTER = /framework7[\\/]shared[\\/]utils\.js$/;
const NO_COLOR_MATHS_ID = '\0tandira-no-f7-color-maths';
const NO_COLOR_MATHS = `export function materialColors() {
  throw new Error('Framework7 colour schemes are computed at build time (build/f7-colors.ts)');
}`;

/** WCAG relative luminance of a `#rrggbb` colour. */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const s = parseInt(hex.slice(at, at + 2), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or black, whichever has the higher contrast on the colour. */
export function textColorOn(hex: string): '#ffffff' | '#000000' {
  const l = luminance(hex);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * The Material theme's main colour set to the configured colour itself, not a tone derived from it; its shade, tint
 * and channels are the ones Framework7 computes from the configured colour for its other theme.
 */
function configuredMain(hex: string): string {
  return [
    `--f7-md-primary:${hex}`,
    '--f7-md-primary-rgb:var(--f7-ios-primary-rgb)',
    '--f7-md-primary-shade:var(--f7-ios-primary-shade)',
    '--f7-md-primary-tint:var(--f7-ios-primary-tint)',
    `--f7-md-on-primary:${textColorOn(hex)}`,
  ].join(';');
}

/**
 * Framework7's colour styles for the configured colours. Its Material schemes fill buttons and bars with a tone
 * derived from each colour (#1f4e8c shows as #46608a, yellow as olive); the client's colours are shown as configured.
 */
export function colorStyles(colors: Readonly<Record<string, string>>): string {
  const schemes = colorThemeCSSStyles(colors, 'default');
  const primary = colors.primary;
  const own = Object.entries(colors)
    .map(([name, hex]) => `.color-${name}{${configuredMain(hex)}}`)
    .join('');
  return `${schemes}${primary ? `:root{${configuredMain(primary)}}` : ''}${own}`;
}

/**
 * Framework7 computes its colour schemes at start-up, which costs a slow phone most of a second; the build does it
 * once, and leaves the colour maths out of the client.
 */
export function prebuiltColors(): Plugin {
  return {
    name: 'tandira-f7-colors',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      if (id === COLOR_MATHS && importer !== undefined && COLOR_MATHS_IMPORTER.test(importer)) return NO_COLOR_MATHS_ID;
      return null;
    },
    load(id) {
      if (id === RESOLVED_ID) return colorStyles(APP_COLORS);
      if (id === NO_COLOR_MATHS_ID) return NO_COLOR_MATHS;
      return null;
    },
  };
}
