import { vi } from 'vitest';
import startMarkup from '../src/pages/start.html?raw';
import { fakePhone, type FakePhone } from './fake-platform';

/** A booted client on a fake phone, with the time under the test's control. */
export interface TestClient extends FakePhone {
  /** Lets `ms` of fake time pass, running every timer and answer due in it. */
  advance(ms?: number): Promise<void>;
  /** Lets the next animation frame come (at most 16 ms of fake time): what waits for a paint runs. */
  frame(): Promise<void>;
  /** The path of the screen on top. */
  route(): string;
  /** The screen on top. */
  page(): HTMLElement;
  /** Texts of the toasts shown since the last call, with their durations. */
  toasts(): string[];
  /** The open dialog's title and text, or null. */
  dialog(): { title: string; text: string; buttons: string[] } | null;
  /** Taps a dialog button by its label. */
  tapDialog(label: string): Promise<void>;
  /** Taps an element: the delegated action listener sees a real click. */
  tap(selectorOrEl: string | Element): Promise<void>;
  entry(name: string): string | null;
  /** Every process-wide value of the run, core's and the features', by its name. */
  state: AllState;
}

/** The core state and every feature's, as one view. */
export type AllState = typeof import('../src/core/state')['state'] &
  typeof import('../src/account/state')['accountState'] &
  typeof import('../src/home/state')['homeState'] &
  typeof import('../src/device/state')['deviceState'] &
  typeof import('../src/attendance/state')['attendanceState'] &
  typeof import('../src/attendance/state')['recapState'] &
  typeof import('../src/attendance/state')['sprintState'] &
  typeof import('../src/core/paged-list')['listState'] &
  typeof import('../src/monitoring/state')['monitoringState'] &
  typeof import('../src/reports/state')['reportsState'] &
  typeof import('../src/form-kit/state')['formKitState'] &
  typeof import('../src/patrol/state')['patrolState'];

/** Reads and writes each value on the state object that owns it; a name nobody owns is a test error. */
export function stateView(states: () => readonly object[]): AllState {
  const owner = (name: string | symbol): Record<string | symbol, unknown> => {
    const found = states().find((s) => Object.hasOwn(s, name));
    if (!found) throw new Error(`no state holds ${String(name)}`);
    return found as Record<string | symbol, unknown>;
  };
  return new Proxy({} as AllState, {
    get: (_t, name) => owner(name)[name],
    set: (_t, name, value) => {
      owner(name)[name] = value;
      return true;
    },
  });
}

/** Boots the client as the page would: the start screen in the view, then the start-up on the fake phone. */
export async function bootClient(options: Parameters<typeof fakePhone>[0] = {}): Promise<TestClient> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.resetModules();
  document.body.innerHTML = `<div id="app"><div class="view view-main safe-areas">${startMarkup}</div></div>`;
  const phone = fakePhone(options);
  const { startClient } = await import('../src/app');
  const { allStates } = await import('../src/core/state');
  // Every feature's state is readable from the start, also of code that loads on first use.
  await Promise.all([import('../src/form-kit/state'), import('../src/core/paged-list')]);
  await startClient(phone.platform, { animate: false });
  const seenToasts = new Set<Element>();

  const client: TestClient = {
    ...phone,
    state: stateView(allStates),
    async advance(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      // Screens load their code by dynamic import, which settles outside fake time.
      for (let i = 0; i < 3; i++) {
        await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(0);
      }
    },
    async frame() {
      vi.advanceTimersToNextFrame();
      // Fake time gives a zero-delay timer set while it runs (the step after a paint) 1 ms.
      await client.advance(1);
    },
    route() {
      const view = document.querySelector('.view-main') as (HTMLElement & { f7View?: { router: { currentRoute: { path: string } } } }) | null;
      return view?.f7View?.router.currentRoute.path ?? '';
    },
    page() {
      const current = document.querySelector('.view-main > .page-current');
      if (!(current instanceof HTMLElement)) throw new Error('no current page');
      return current;
    },
    toasts() {
      const texts: string[] = [];
      document.querySelectorAll('.toast').forEach((el) => {
        if (seenToasts.has(el)) return;
        seenToasts.add(el);
        texts.push(el.querySelector('.toast-text')?.innerHTML ?? '');
      });
      return texts;
    },
    dialog() {
      const open = [...document.querySelectorAll('.dialog.modal-in')].pop();
      if (!open) return null;
      return {
        title: open.querySelector('.dialog-title')?.textContent ?? '',
        text: open.querySelector('.dialog-text')?.innerHTML ?? '',
        buttons: [...open.querySelectorAll('.dialog-button')].map((b) => b.textContent ?? ''),
      };
    },
    async tapDialog(label) {
      const open = [...document.querySelectorAll('.dialog.modal-in')].pop();
      const button = [...(open?.querySelectorAll('.dialog-button') ?? [])].find((b) => b.textContent === label);
      if (!(button instanceof HTMLElement)) throw new Error(`no dialog button ${label}`);
      button.click();
      await client.advance(500);
    },
    async tap(target) {
      const el = typeof target === 'string' ? client.page().querySelector(target) ?? document.querySelector(target) : target;
      if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap at ${String(target)}`);
      el.click();
      await client.advance(0);
    },
    entry: (name) => phone.storage.getItem(name),
  };
  await client.advance(0);
  return client;
}
