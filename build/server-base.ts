import type { Plugin } from 'vite';
import { insecureServerBase } from '../shared/server-base.ts';

/** A production build stops with a clear message instead of shipping a client whose requests the policy refuses. */
export function serverBaseCheck(env: Record<string, string>): Plugin {
  return {
    name: 'tandira-server-base',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const problem = insecureServerBase(env.VITE_SERVER_BASE);
      if (problem) throw new Error(problem);
    },
  };
}
