import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsPair {
  key: string;
  cert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const VALID_DAYS = 365;
// A certificate this close to its end is made again rather than handed to a phone that may refuse it tomorrow.
const RENEW_BEFORE_MS = 7 * DAY_MS;

/** The names a phone on the same network may use for this machine: its name, loopback, and every IPv4 address. */
export function lanHosts(): string[] {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4')
    .map((info) => info!.address);
  return [...new Set(['localhost', hostname(), '127.0.0.1', '::1', ...addresses])];
}

function covers(cert: X509Certificate, host: string): boolean {
  return isIP(host) ? cert.checkIP(host) !== undefined : cert.checkHost(host) !== undefined;
}

function usable(pair: TlsPair, hosts: readonly string[], now: Date): boolean {
  try {
    const cert = new X509Certificate(pair.cert);
    return Date.parse(cert.validTo) - now.getTime() > RENEW_BEFORE_MS && hosts.every((host) => covers(cert, host));
  } catch {
    return false;
  }
}

/**
 * The demo server's own certificate for LAN use, kept in `dir`: made at the first start, and made again when it
 * nears its end or a host it must name (a new network address) is missing.
 */
export async function selfSignedCertificate(dir: string, hosts: readonly string[], now = new Date()): Promise<TlsPair> {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (usable(kept, hosts, now)) return kept;
  }
  const pems = await generate([{ name: 'commonName', value: 'Tandira demo server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hosts.map((host) => (isIP(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host })) },
    ],
  });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  // An existing file keeps its old mode through writeFileSync.
  chmodSync(keyFile, 0o600);
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** SHA-256 fingerprint, for checking on the phone that the certificate it is shown is this one. */
export function fingerprintOf(cert: string): string {
  return new X509Certificate(cert).fingerprint256;
}
