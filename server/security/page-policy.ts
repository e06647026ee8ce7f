import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type PolicyDirectives = Record<string, string[]>;

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** Nothing may load, and no other site may frame it: the policy of answers when no client is served. */
const CLOSED: PolicyDirectives = { 'default-src': ["'none'"] };

function parsePolicy(policy: string): PolicyDirectives {
  const directives: PolicyDirectives = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name] = values;
  }
  return directives;
}

/**
 * The built client's own policy, read from its page so that the header and the page never disagree,
 * with `frame-ancestors`, which only a header can carry.
 */
export function pagePolicy(clientDir: string): PolicyDirectives {
  const page = join(clientDir, 'index.html');
  const policy = existsSync(page) ? META_POLICY.exec(readFileSync(page, 'utf8'))?.[1] : undefined;
  return { ...(policy ? parsePolicy(policy) : CLOSED), 'frame-ancestors': ["'none'"] };
}
