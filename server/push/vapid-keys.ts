import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webPush from 'web-push';
import { SetupError } from '../setup';

/** The demo server's VAPID key pair, URL-safe Base64 as the Push API takes the public one. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

function readable(text: string): VapidKeys | null {
  try {
    const keys = JSON.parse(text) as Partial<VapidKeys>;
    return typeof keys.publicKey === 'string' && typeof keys.privateKey === 'string' ? { publicKey: keys.publicKey, privateKey: keys.privateKey } : null;
  } catch {
    return null;
  }
}

/**
 * The keys that sign the server's push messages, kept in `dir` (`vapid.json`, readable by its owner only): made at
 * the first start and kept, since every phone's subscription is bound to the public key it subscribed with.
 */
export function keptVapidKeys(dir: string): VapidKeys {
  const file = join(dir, 'vapid.json');
  const kept = existsSync(file) ? readable(readFileSync(file, 'utf8')) : null;
  if (kept) return kept;
  const made = webPush.generateVAPIDKeys();
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { mode: 0o600 });
    // An existing file keeps its old mode through writeFileSync.
    chmodSync(file, 0o600);
  } catch (error) {
    throw new SetupError(`The push keys cannot be kept in ${file} (${(error as Error).message}): set PUSH_KEYS_DIR to a folder that can be written.`);
  }
  return { publicKey: made.publicKey, privateKey: made.privateKey };
}
