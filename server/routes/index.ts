/*
 * Gathers the operation tables of all service roots under the word that selects each root, so a
 * new root becomes reachable through this table by one entry here.
 */
import type { OperationTable } from '../operation';
import { absenOperations } from './absen';
import { authOperations } from './auth';
import { homeOperations } from './home';
import { lapgiatOperations } from './lapgiat';
import { paneldatawebOperations } from './paneldataweb';
import { performaOperations } from './performa';
import { svcOperations } from './svc';
import { patrolirutinOperations } from './patrolirutin';
import { timelineOperations } from './timeline';

/** Operations of each service root, by the root's suffix word. */
export const SERVICE_ROOTS: Readonly<Record<string, OperationTable>> = {
  auth: authOperations,
  home: homeOperations,
  absen: absenOperations,
  svc: svcOperations,
  patrolirutin: patrolirutinOperations,
  lapgiat: lapgiatOperations,
  timeline: timelineOperations,
  performa: performaOperations,
  paneldataweb: paneldatawebOperations,
};

/**
 * Derived from the table, so it follows every change there. An operation name used by two roots
 * appears once, and the set does not tell which root it belongs to.
 */
export const OPERATION_NAMES: ReadonlySet<string> = new Set(Object.values(SERVICE_ROOTS).flatMap((ops) => Object.keys(ops)));
