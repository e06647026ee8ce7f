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

/** Framework7 computes its colour schemes at start-up, which costs a slow phone most of a second; the build does it once. */
export function prebuiltColors(): Plugin {
  return {
    name: 'tandira-f7-colors',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : null),
    load: (id) => (id === RESOLVED_ID ? colorThemeCSSStyles(APP_COLORS, 'default') : null),
  };
}
