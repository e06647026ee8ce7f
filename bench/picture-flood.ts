import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { benchedRepo, startServerProcess } from './lib/server-process';

/**
 * One signed-in session sends 48 reports at once, each with five pictures of about 4.9 MB of base64, while another
 * member asks for their detail card in a loop: the demo server's resident memory, what it stored, and how the other
 * member fared. The server runs as `npm start` runs it, from this checkout or from `--repo <folder>`.
 */

const REPORTS = 48;
const PICTURES_PER_REPORT = 5;
/** Noise compresses to nothing, so a picture of this edge is about 4.9 MB of base64. */
const EDGE = 2048;
const SAMPLE_MS = 50;
const SETTLE_MS = 3000;
const PASSWORD = 'tandira123';
const PORT = 19_000 + Math.floor(Math.random() * 1000);

const repo = benchedRepo();

interface Answer {
  status: number;
  body: Record<string, unknown>;
  ms: number;
}

/** Posts the form; `encoded` is an already encoded tail, so that 48 large bodies are not encoded 48 times. */
function post(path: string, fields: Record<string, string>, encoded = ''): Promise<Answer> {
  const body = new URLSearchParams(fields).toString() + encoded;
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port: PORT, method: 'POST', path, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part: string) => (text += part));
        res.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = { result: 'unreadable' };
          }
          done({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** The server's resident memory in MB: tsx runs it in a child process, so the largest of the two. */
function residentMb(pid: number): number {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  let most = 0;
  for (const id of [pid, ...children]) {
    try {
      most = Math.max(most, Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0) / 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  return most;
}

async function signIn(username: string): Promise<{ key: string; token: string }> {
  const { body } = await post('/app_v102/my_auth/do_login', { firebase_token: '', username, password: PASSWORD, appver: '1.0.2', appbuild: '1' });
  const user = body.user as { main_key: string; remember_token: string };
  return { key: user.main_key, token: user.remember_token };
}

const noise = Buffer.alloc(EDGE * EDGE * 3);
for (let i = 0; i < noise.length; i += 1) noise[i] = Math.floor(Math.random() * 256);
const jpeg = await sharp(noise, { raw: { width: EDGE, height: EDGE, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
const picture = `data:image/jpeg;base64,${jpeg.toString('base64')}`;

const scratch = mkdtempSync(join(tmpdir(), 'tandira-picture-flood-'));
const server = await startServerProcess(repo, PORT, scratch, PASSWORD, { DEMO_WALK: '0' });
try {
  const pid = server.pid as number;
  const sender = await signIn('80010001');
  const other = await signIn('80010002');
  const param = await post('/app_v102/my_lapgiat/get_param_input', sender);
  const kategori = /<option value="(\d+)"/.exec(String(param.body.opt_kat))?.[1] ?? '';
  const encoded = `&${new URLSearchParams({ arr_foto: Array<string>(PICTURES_PER_REPORT).fill(picture).join('#####') }).toString()}`;
  const base = residentMb(pid);
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), SAMPLE_MS);
  const otherAnswers: Answer[] = [];
  let sending = true;
  const otherLoop = (async () => {
    while (sending) otherAnswers.push(await post('/app_v102/my_home/get_user_detail', other));
  })();
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: REPORTS }, (_, i) => post('/app_v102/my_lapgiat/simpan_data', { lat: '-6.2', lon: '106.8', kategori, uraian: `Laporan ${i + 1}`, ...sender }, encoded)),
  );
  const seconds = (performance.now() - started) / 1000;
  sending = false;
  await otherLoop;
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  clearInterval(sampler);
  const stored = answers.filter((a) => a.body.result === 'success').length;
  const busy = answers.filter((a) => String(a.body.msg ?? '').includes('sibuk')).length;
  const slowest = Math.max(0, ...otherAnswers.map((a) => a.ms));
  const refused = otherAnswers.filter((a) => a.status !== 200 || a.body.result !== 'success').length;
  console.log(`Server from ${repo}: ${REPORTS} reports at once, ${PICTURES_PER_REPORT} pictures of ${(picture.length / 1e6).toFixed(1)} MB of base64 each, answered in ${seconds.toFixed(1)} s`);
  console.log('| peak | 3 s after | reports stored | answered busy | other member: slowest answer, refusals |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(`| ${Math.round(peak)} MB (from ${Math.round(base)} MB) | ${Math.round(residentMb(pid))} MB | ${stored} | ${busy} | ${(slowest / 1000).toFixed(1)} s, ${refused} of ${otherAnswers.length} |`);
} finally {
  server.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
}
