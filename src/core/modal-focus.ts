import type { F7App } from './f7';

/**
 * Keyboard focus for every dialog, sheet, action sheet, popup and popover: the focus moves into it when it
 * opens, Tab stays inside while it is open, Escape is the back key, and the focus goes back to the control that
 * opened it when it closes.
 */

/** Overlays that hold the focus; toasts and in-app notifications leave it where it is. */
const HOLDING: ReadonlySet<string> = new Set(['dialog', 'sheet', 'popup', 'actions', 'popover']);
const MODAL_SELECTOR = '.dialog, .sheet-modal, .popup, .actions-modal, .popover';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface Modal {
  type: string;
  el: HTMLElement | HTMLElement[] | { [index: number]: HTMLElement };
}

/** The control each overlay was opened from, kept after it closed so that a chained overlay can hand it on. */
const openers = new WeakMap<HTMLElement, HTMLElement>();
/** Open overlays that hold the focus, the newest last. */
const open: HTMLElement[] = [];

function elementOf(modal: Modal): HTMLElement | null {
  const el = (modal.el as { [index: number]: HTMLElement })[0] ?? modal.el;
  return el instanceof HTMLElement ? el : null;
}

function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls of an overlay in Tab order that the member can reach now. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && visible(el));
}

/** The overlay on top that holds the focus, if any. */
export function topOverlay(): HTMLElement | null {
  for (let i = open.length - 1; i >= 0; i -= 1) {
    const el = open[i]!;
    if (el.isConnected && el.classList.contains('modal-in')) return el;
  }
  return null;
}

function focusInto(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  const first = focusables(el)[0];
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The opener to return to: a control inside an overlay that has gone hands on that overlay's own opener. */
function returnTarget(from: HTMLElement | undefined): HTMLElement | null {
  let target = from ?? null;
  for (let hops = 0; target && hops < 8; hops += 1) {
    const holder = target.closest<HTMLElement>(MODAL_SELECTOR);
    const gone = !target.isConnected || (holder !== null && !holder.classList.contains('modal-in'));
    if (!gone) return target;
    target = holder ? (openers.get(holder) ?? null) : null;
  }
  return null;
}

let titles = 0;

/** Names the overlay for assistive technology, from its title where it has one. */
function describe(el: HTMLElement, type: string): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', type === 'dialog' ? 'alertdialog' : 'dialog');
  el.setAttribute('aria-modal', 'true');
  const title = el.querySelector<HTMLElement>('.dialog-title, .markup-sheet__title');
  if (title && !el.hasAttribute('aria-labelledby') && !el.hasAttribute('aria-label')) {
    title.id ||= `overlay-title-${(titles += 1)}`;
    el.setAttribute('aria-labelledby', title.id);
  }
}

function onOpen(modal: Modal): void {
  const el = elementOf(modal);
  if (!el || !HOLDING.has(modal.type)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !el.contains(active)) openers.set(el, active);
  describe(el, modal.type);
  if (!open.includes(el)) open.push(el);
  // Moved at once, so that a key pressed during the opening slide already lands inside.
  focusInto(el);
}

function onOpened(modal: Modal): void {
  const el = elementOf(modal);
  if (el && HOLDING.has(modal.type) && topOverlay() === el) focusInto(el);
}

function onClose(modal: Modal): void {
  const el = elementOf(modal);
  if (!el || !HOLDING.has(modal.type)) return;
  const at = open.indexOf(el);
  if (at >= 0) open.splice(at, 1);
  if (!el.contains(document.activeElement) && document.activeElement !== document.body) return;
  const target = returnTarget(openers.get(el));
  const top = topOverlay();
  if (target && (!top || top.contains(target))) target.focus();
  else if (top) focusInto(top);
  else (document.activeElement as HTMLElement | null)?.blur();
}

/** Tab and Shift+Tab go round the controls of the overlay on top. */
function keepTabInside(event: KeyboardEvent, top: HTMLElement): void {
  const controls = focusables(top);
  if (controls.length === 0) {
    event.preventDefault();
    focusInto(top);
    return;
  }
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && top.contains(active) && active !== top;
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Wires the overlays of the app; `onEscape` is the back key, which decides what an Escape closes. */
export function holdFocusInOverlays(app: F7App, onEscape: () => void): void {
  const events = app as unknown as { on(name: string, handler: (modal: Modal) => void): void };
  events.on('modalOpen', onOpen);
  events.on('modalOpened', onOpened);
  events.on('modalClose', onClose);
  // On the root, which holds every overlay: heard before the framework's own dialog keys on the document,
  // so that one Escape is one back press.
  (app.el as HTMLElement).addEventListener('keydown', (event) => {
    const top = topOverlay();
    if (!top) return;
    if (event.key === 'Tab') keepTabInside(event, top);
    else if (event.key === 'Escape' && !event.repeat) {
      event.preventDefault();
      event.stopImmediatePropagation();
      onEscape();
    }
  });
}

