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
      if (id === RESOLVED_ID) return colorThemeCSSStyles(APP_COLORS, 'default');
      if (id === NO_COLOR_MATHS_ID) return NO_COLOR_MATHS;
      return null;
    },
  };
}
