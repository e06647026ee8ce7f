/*
 * Gathers the service tables into one object keyed by root word and derives the types for it. The
 * `satisfies` check holds each table to `RootDefs` while its literal operation and field names
 * stay visible to the compiler.
 */
import { ABSEN } from './absen';
import { AUTH } from './auth';
import type { RootDefs } from './define';
import { HOME } from './home';
import { LAPGIAT } from './lapgiat';
import { PANELDATAWEB } from './paneldataweb';
import { PATROLIRUTIN } from './patrolirutin';
import { PERFORMA } from './performa';
import { SVC } from './svc';
import { TIMELINE } from './timeline';

/** Every service root by its suffix word, with its operations. */
export const WIRE = {
  auth: AUTH,
  svc: SVC,
  performa: PERFORMA,
  home: HOME,
  timeline: TIMELINE,
  lapgiat: LAPGIAT,
  patrolirutin: PATROLIRUTIN,
  absen: ABSEN,
  paneldataweb: PANELDATAWEB,
} as const satisfies Readonly<Record<string, RootDefs>>;

export type Wire = typeof WIRE;
export type RootName = keyof Wire;
