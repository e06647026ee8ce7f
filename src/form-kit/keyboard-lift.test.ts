/*
 * Focuses made-up fields in a page of fixed heights and checks the spacer and scroll position that
 * the lift gives them. The tests run in order on one client: the first needs the lift not yet
 * installed, and the last reuses the spacer the second one made.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';

describe('the keyboard lift', () => {
  let r: Road;
  let area: HTMLElement;
  let kit: typeof import('./index');
  beforeAll(async () => {
    r = await openRoad();
    await r.home();
    kit = await import('./index');
    area = r.c.page().querySelector('.page-content') as HTMLElement;
    // A 600 px content area under a 56 px title bar.
    Object.defineProperty(area, 'offsetHeight', { configurable: true, value: 600 });
    // With these heights `lift` uses 600 / 2 - 5 = 295 as the middle and adds 56 for the bar.
    const navbar = r.c.page().querySelector('.navbar') as HTMLElement;
    Object.defineProperty(navbar, 'offsetHeight', { configurable: true, value: 56 });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // The box is fixed and does not move when the area scrolls, so the expected heights can be
  // worked out from `top` and the current `scrollTop` alone.
  function field(top: number, tag: 'input' | 'textarea' = 'input'): HTMLElement {
    const el = document.createElement(tag);
    area.append(el);
    el.getBoundingClientRect = () => ({ top, height: 40, bottom: top + 40, left: 0, right: 100, width: 100, x: 0, y: top, toJSON: () => ({}) });
    return el;
  }
  const spacers = () => area.querySelectorAll('.keyboard-lift-spacer');

  it('does nothing before it is installed', () => {
    field(500).focus();
    expect(spacers()).toHaveLength(0);
  });

  it('lifts a field in the lower half by the spacer and scrolls there over 300 ms; any blur collapses it', async () => {
    kit.installKeyboardLift();
    // The second call must change nothing, as the root is already in the `lifting` set.
    kit.installKeyboardLift();
    area.scrollTop = 10;
    const low = field(500);
    low.focus();
    // 10 + 500 - (295 + 56) + 20 + 100
    expect(spacers()).toHaveLength(1);
    const spacer = spacers()[0] as HTMLElement;
    expect(spacer.style.height).toBe('279px');
    expect(area.lastElementChild).toBe(spacer);
    // A little more than the 300 ms scroll, leaving room for the last animation frame.
    await r.c.advance(350);
    expect(area.scrollTop).toBe(279);
    low.blur();
    expect(spacer.style.height).toBe('0px');

    // This field is appended after the spacer, so the lift has to move the existing spacer back to
    // the end rather than make a second one.
    const text = field(400, 'textarea');
    text.focus();
    expect(spacers()).toHaveLength(1);
    // Scrolled to 279 now: 279 + 400 - (295 + 56) + 20 + 100
    expect(spacer.style.height).toBe('448px');
    text.blur();
    expect(spacer.style.height).toBe('0px');
  });

  it('leaves a field in the upper half where it is', () => {
    const spacer = spacers()[0] as HTMLElement;
    // Exactly at the middle: 295 is not beyond 295, so the boundary counts as the upper half.
    field(295).focus();
    expect(spacer.style.height).toBe('0px');
  });
});
