import { f7 } from '../core/f7';

const TEXT_FIELDS = 'input:not([type]), input[type=text], input[type=search], input[type=email], input[type=tel], input[type=number], input[type=password], input[type=url], textarea';
const SPACER = 'keyboard-lift-spacer';
const SCROLL_MS = 300;

/** App roots that already lift their fields; one per run of the client. */
const lifting = new WeakSet<Element>();

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  return target instanceof Element && target.matches(TEXT_FIELDS);
}

/** Scrolls `area` to `top` over 300 ms. */
function scrollOver(area: HTMLElement, top: number): void {
  const start = area.scrollTop;
  let began: number | null = null;
  const step = (now: number): void => {
    began ??= now;
    const done = Math.min(1, (now - began) / SCROLL_MS);
    area.scrollTop = start + (top - start) * done;
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The area's spacer, made on first need and kept as its last child. */
function spacerOf(area: HTMLElement): HTMLElement {
  let spacer = area.querySelector<HTMLElement>(`:scope > .${SPACER}`);
  if (!spacer) {
    spacer = document.createElement('div');
    spacer.className = SPACER;
    spacer.setAttribute('aria-hidden', 'true');
  }
  if (area.lastElementChild !== spacer) area.append(spacer);
  return spacer;
}

/** A field in the lower half of its content area is lifted above where the on-screen keyboard will be. */
function lift(field: HTMLElement): void {
  const area = field.closest<HTMLElement>('.page-content') ?? field.closest<HTMLElement>('.popup');
  if (!area) return;
  const box = field.getBoundingClientRect();
  const half = area.offsetHeight / 2 - 5;
  if (box.top <= half) return;
  const navbar = field.closest('.page')?.querySelector<HTMLElement>('.navbar')?.offsetHeight ?? 0;
  const by = area.scrollTop + box.top - (half + navbar) + box.height / 2 + 100;
  spacerOf(area).style.height = `${by}px`;
  scrollOver(area, by);
}

function settle(): void {
  f7().el.querySelectorAll<HTMLElement>(`.${SPACER}`).forEach((spacer) => {
    spacer.style.height = '0px';
  });
}

/** From now on every text field of the client is lifted above the keyboard while it has focus; installing again changes nothing. */
export function installKeyboardLift(): void {
  const root = f7().el as HTMLElement;
  if (lifting.has(root)) return;
  lifting.add(root);
  root.addEventListener('focusin', (event) => {
    if (isTextField(event.target)) lift(event.target);
  });
  root.addEventListener('focusout', (event) => {
    if (isTextField(event.target)) settle();
  });
}
