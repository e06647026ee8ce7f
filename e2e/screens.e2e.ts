import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openRoad, type Road } from './harness';
import { TOUR } from './tour';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

/** The README's "Screens" pictures, made again by every run so that they show the client as it is. */
const FOLDER = fileURLToPath(new URL('../docs/screens/', import.meta.url));

describe('a picture of each screen kind for the README', () => {
  for (const part of TOUR) {
    it(part.name, { timeout: 120_000 }, async () => {
      mkdirSync(FOLDER, { recursive: true });
      road = await openRoad({ deviceScaleFactor: 1 });
      const r = road;
      const written: string[] = [];
      await part.walk(r, async (_name, shot) => {
        if (!shot) return;
        // The caret would blink into one picture and not the next.
        await r.page.screenshot({ path: `${FOLDER}${shot}.png`, caret: 'hide', animations: 'disabled' });
        written.push(shot);
      });
      expect(written.length).toBeGreaterThan(0);
    });
  }
});
