import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildDemoPanel, buildSimClient } from '../demo-phone/build';
import { REQUEST_DEADLINE_MS } from './road-settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The optimised client build, with the sim platform compiled in, that the roads' server serves. */
    clientDir: string;
    /** The demo phone's control panel, which frames the same client. */
    demoPanelDir: string;
  }
}

/** Builds the roads' client once per run, into a folder of its own so parallel runs never share one. */
export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tandira-e2e-client-'));
  const clientDir = join(outDir, 'client');
  const demoPanelDir = join(outDir, 'demo-panel');
  // The roads wait out a frozen server's deadline: a short one keeps them short.
  process.env.VITE_REQUEST_DEADLINE_MS = String(REQUEST_DEADLINE_MS);
  await buildSimClient(clientDir);
  await buildDemoPanel(demoPanelDir);
  project.provide('clientDir', clientDir);
  project.provide('demoPanelDir', demoPanelDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
