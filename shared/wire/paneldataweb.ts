import { member } from './define';

/** Signing the web data panel in from the phone. */
export const PANELDATAWEB = {
  go_login: member({ fields: { barcode_text: 'text' } }),
} as const;
