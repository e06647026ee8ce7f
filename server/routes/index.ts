import type { OperationTable } from '../operation';
import { absenOperations } from './absen';
import { authOperations } from './auth';
import { homeOperations } from './home';

/** Operations of each service root, by the root's suffix word. */
export const SERVICE_ROOTS: Readonly<Record<string, OperationTable>> = {
  auth: authOperations,
  home: homeOperations,
  absen: absenOperations,
  svc: {},
  patrolirutin: {},
  lapgiat: {},
  timeline: {},
  performa: {},
  paneldataweb: {},
};

export const OPERATION_NAMES: ReadonlySet<string> = new Set(Object.values(SERVICE_ROOTS).flatMap((ops) => Object.keys(ops)));
