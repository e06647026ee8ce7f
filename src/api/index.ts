/*
 * Builds the api object through which features call the server. Each root in WIRE is bound to its
 * address by bindRoot, and the final cast gives back the per-root types that Object.fromEntries
 * loses.
 */
import { WIRE, type RootName, type Wire } from '../../shared/wire';
import {
  SERVER_ABSEN,
  SERVER_AUTH,
  SERVER_HOME,
  SERVER_LAPGIAT,
  SERVER_PANELDATAWEB,
  SERVER_PATROLIRUTIN,
  SERVER_PERFORMA,
  SERVER_SVC,
  SERVER_TIMELINE,
} from '../core/config';
import { bindRoot, type BoundRoot } from '../core/request';

/**
 * The Record type makes a root name without an address fail to compile.
 */
const ROOTS: Readonly<Record<RootName, string>> = {
  auth: SERVER_AUTH,
  svc: SERVER_SVC,
  performa: SERVER_PERFORMA,
  home: SERVER_HOME,
  timeline: SERVER_TIMELINE,
  lapgiat: SERVER_LAPGIAT,
  patrolirutin: SERVER_PATROLIRUTIN,
  absen: SERVER_ABSEN,
  paneldataweb: SERVER_PANELDATAWEB,
};

/** Every operation of every service root, typed from the definitions the demo server serves. */
export const api = Object.fromEntries(
  Object.entries(WIRE).map(([root, defs]) => [root, bindRoot(ROOTS[root as RootName], defs)]),
) as { readonly [R in RootName]: BoundRoot<Wire[R]> };
