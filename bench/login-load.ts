import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchedRepo, startServerProcess } from './lib/server-process';
import { quantile } from './lib/stats';

/**
 * Sign-ins of real members while wrong sign-ins flood in from another address, and then from twenty: the demo
 * server runs as `npm start` runs it, from this checkout or from the one given with `--repo <folder>` (an earlier
 * commit, say).
 */

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const WARM_UP_MS = 1000;
const FLOOD_CONCURRENCY = 32;
const MEMBER_CONCURRENCY = 2;
const FLOOD_ADDRESS = '127.0.0.2';
/** The spread flood: this many sign-ins in flight from each of twenty loopback addresses, enough to fill the password queue. */
const SPREAD_ADDRESSES = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 2}`);
const SPREAD_PER_ADDRESS = 8;
/** Members sign in from many phones: each sign-in comes from the next of these addresses. */
const MEMBER_ADDRESSES = Array.from({ length: 250 }, (_, i) => `127.0.1.${i + 1}`);
const PASSWORD = 'tandira123';
const PORT = 18_000 + Math.floor(Math.random() * 1000);

const repo = benchedRepo();

interface Outcome {
  status: number;
  result: string;
  /** What a refusal said, in a word: a wrong password, a busy server, a throttled name. */
  kind: string;
  ms: number;
}

function kindOf(msg: string): string {
  if (msg.includes('sibuk')) return 'busy';
  if (msg.includes('percobaan login')) return 'throttled';
  if (msg.includes('salah')) return 'wrong';
  return msg === '' ? '' : 'other';
}

function login(username: string, password: string, localAddress: string): Promise<Outcome> {
  const body = new URLSearchParams({ firebase_token: '', username, password, appver: '1.0.2', appbuild: '1' }).toString();
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        localAddress,
        method: 'POST',
        path: '/app_v102/my_auth/do_login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part: string) => (text += part));
        res.on('end', () => {
          let result = '';
          let msg = '';
          try {
            const answer = JSON.parse(text) as { result?: unknown; msg?: unknown };
            result = String(answer.result ?? '');
            msg = String(answer.msg ?? '');
          } catch {
            result = 'unreadable';
          }
          done({ status: res.statusCode ?? 0, result, kind: kindOf(msg), ms: performance.now() - started });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

interface Figures {
  loginsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  refused: number;
  floodPerSecond: number;
  floodStatuses: Record<string, number>;
}

/** Where the flood comes from: nowhere, one address, or twenty; the twenty are measured from their first burst on. */
type Flood = 'none' | 'one address' | 'twenty addresses';

async function measure(flood: Flood): Promise<Figures> {
  let measuring = false;
  let stop = false;
  const member: number[] = [];
  let refused = 0;
  let floodAnswers = 0;
  const floodStatuses: Record<string, number> = {};
  let next = 0;
  const floodLoop = async (address: string): Promise<void> => {
    for (let i = 0; !stop; i++) {
      const outcome = await login(`penyusup-${Math.random().toString(36).slice(2)}`, `tebakan-${i}`, address);
      if (!measuring) continue;
      floodAnswers += 1;
      const label = outcome.status === 200 ? `200 ${outcome.kind}` : String(outcome.status);
      floodStatuses[label] = (floodStatuses[label] ?? 0) + 1;
    }
  };
  const memberLoop = async (): Promise<void> => {
    while (!stop) {
      const address = MEMBER_ADDRESSES[next++ % MEMBER_ADDRESSES.length] as string;
      const outcome = await login('80010001', PASSWORD, address);
      if (!measuring) continue;
      if (outcome.result === 'success') member.push(outcome.ms);
      else refused += 1;
    }
  };
  const floodAddresses =
    flood === 'one address'
      ? Array<string>(FLOOD_CONCURRENCY).fill(FLOOD_ADDRESS)
      : flood === 'twenty addresses'
        ? SPREAD_ADDRESSES.flatMap((address) => Array<string>(SPREAD_PER_ADDRESS).fill(address))
        : [];
  const loops = [...floodAddresses.map(floodLoop), ...Array.from({ length: MEMBER_CONCURRENCY }, memberLoop)];
  // The spread flood spends its per-address allowance in its first seconds: measure from its start.
  if (flood !== 'twenty addresses') await new Promise((r) => setTimeout(r, WARM_UP_MS));
  measuring = true;
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  measuring = false;
  stop = true;
  await Promise.all(loops);
  const sorted = [...member].sort((a, b) => a - b);
  return {
    loginsPerSecond: member.length / SECONDS,
    p50: sorted.length ? quantile(sorted, 0.5) : NaN,
    p99: sorted.length ? quantile(sorted, 0.99) : NaN,
    max: sorted.at(-1) ?? NaN,
    refused,
    floodPerSecond: floodAnswers / SECONDS,
    floodStatuses,
  };
}

const scratch = mkdtempSync(join(tmpdir(), 'tandira-login-load-'));
const server = await startServerProcess(repo, PORT, scratch, PASSWORD);
try {
  const quiet = await measure('none');
  const flooded = await measure('one address');
  // The first flood spent its address's allowance; the spread one comes from fresh addresses.
  const spread = await measure('twenty addresses');
  const row = (label: string, f: Figures) =>
    `| ${label} | ${f.loginsPerSecond.toFixed(1)} | ${f.p50.toFixed(0)} ms | ${f.p99.toFixed(0)} ms | ${f.max.toFixed(0)} ms | ${f.refused} | ${f.floodPerSecond.toFixed(0)}/s ${JSON.stringify(f.floodStatuses)} |`;
  console.log(
    `Server from ${repo}, ${SECONDS} s per scenario, ${MEMBER_CONCURRENCY} member sign-ins at a time, flood ${FLOOD_CONCURRENCY} at a time from ${FLOOD_ADDRESS}, ` +
      `then ${SPREAD_PER_ADDRESS} at a time from each of ${SPREAD_ADDRESSES.length} addresses`,
  );
  console.log('| Scenario | member sign-ins/s | p50 | p99 | max | member refusals | flood answers (by status and answer) |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  console.log(row('no flood', quiet));
  console.log(row('wrong sign-ins flooding from another address', flooded));
  console.log(row('random names flooding from 20 addresses', spread));
} finally {
  server.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
}
