import type { Store } from '../store';
import { WALKERS, type Walker } from '../store/seed-monitoring';

/** How often the walkers take a step; the map asks every 9 s, so most of its requests see a move. */
export const WALK_STEP_MS = 5000;
/** Steps from one point of a walker's loop to the next. */
const STEPS_PER_LEG = 6;

/** Where a walker stands after `step` steps along its loop. */
export function walkerPosition(walker: Walker, step: number): { lat: number; lon: number } {
  const legs = walker.route.length;
  const leg = Math.floor(step / STEPS_PER_LEG) % legs;
  const t = (step % STEPS_PER_LEG) / STEPS_PER_LEG;
  const [fromLat, fromLon] = walker.route[leg] ?? [0, 0];
  const [toLat, toLon] = walker.route[(leg + 1) % legs] ?? [fromLat, fromLon];
  return { lat: fromLat + (toLat - fromLat) * t, lon: fromLon + (toLon - fromLon) * t };
}

/** Moves the seeded members in the field along their loops, reporting each step as their last position; returns the stop. */
export function startDemoWalk(store: Store, now: () => Date, stepMs: number = WALK_STEP_MS): () => void {
  const walking = WALKERS.filter((w) => w.route.length > 1 && w.ageHours === 0);
  let step = 0;
  const timer = setInterval(() => {
    step += 1;
    for (const walker of walking) {
      const member = store.members.byNrp(walker.nrp);
      const at = walkerPosition(walker, step);
      if (member) store.members.recordPosition(member.id, at.lat, at.lon, now());
    }
  }, stepMs);
  timer.unref();
  return () => clearInterval(timer);
}
