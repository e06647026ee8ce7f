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

describe('accessibility of every screen, sheet and dialog a member reaches (axe, WCAG 2.2 AA)', () => {
  for (const part of TOUR) {
    it(part.name, { timeout: 120_000 }, async () => {
      road = await openRoad();
      const r = road;
      const seen: Record<string, string[]> = {};
      await part.walk(r, async (name) => {
        seen[name] = await violations(r);
      });
      expect(Object.keys(seen).length).toBeGreaterThan(0);
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    });
  }
});
