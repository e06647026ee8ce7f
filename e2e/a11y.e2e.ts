import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { openRoad, type Road } from './harness';
import { TOUR } from './tour';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The axe violations of what the member sees now, each with the places it was found. */
async function violations(r: Road): Promise<string[]> {
  const result = await new AxeBuilder({ page: r.page }).withTags(TAGS).analyze();
  // A pass that checked nothing would report nothing too.
  if (result.passes.length === 0) throw new Error('axe checked nothing');
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const COMMITTED = join(ROOT, 'docs/screens');
/**
 * `npm run screens` writes the README's pictures into `docs/screens/`; every other run takes them all the same
 * (each screen kind must still be reachable and drawn) into a folder of its own, so that a test run leaves the tree clean.
 */
const PICTURES = process.env.SCREENS_OUT ? resolve(ROOT, process.env.SCREENS_OUT) : mkdtempSync(join(tmpdir(), 'tandira-screens-'));
const taken = new Set<string>();

describe('a member\'s tour of every screen, sheet and dialog: axe (WCAG 2.2 AA) at each, a picture of each screen kind', () => {
  for (const part of TOUR) {
    it(part.name, { timeout: 120_000 }, async () => {
      mkdirSync(PICTURES, { recursive: true });
      // One device pixel per CSS pixel keeps the pictures small.
      road = await openRoad({ deviceScaleFactor: 1 });
      const r = road;
      const seen: Record<string, string[]> = {};
      await part.walk(r, async (name, shot) => {
        seen[name] = await violations(r);
        if (!shot) return;
        // The caret would blink into one picture and not the next.
        await r.page.screenshot({ path: join(PICTURES, `${shot}.png`), caret: 'hide', animations: 'disabled' });
        taken.add(shot);
      });
      expect(Object.keys(seen).length).toBeGreaterThan(0);
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    });
  }

  it('the README shows each picture the tour takes, and each is committed', () => {
    const shown = [...readFileSync(join(ROOT, 'README.md'), 'utf8').matchAll(/docs\/screens\/([a-z-]+)\.png/g)].map((m) => m[1]);
    expect(new Set(shown)).toEqual(taken);
    expect([...taken].filter((shot) => !existsSync(join(COMMITTED, `${shot}.png`)))).toEqual([]);
  });
});
