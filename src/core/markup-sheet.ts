// The sheet's own rules must follow the framework's modal rules, which they refine.
import 'framework7/css';
import { f7, useComponents } from './f7';
import { escapeHtml } from './html';
import { cleanServerMarkup, loadSanitizer } from './server-text';
import { state } from './state';
import { TEXTS } from './texts';

export type SheetForm =
  /**
   * A detail card: at least 400 px high, or exactly the given height; `className` is added to its block.
   * `filledLater`: opened empty, and `opened` runs with the card's block once the sheet has opened.
   */
  | { kind: 'detail'; height?: number; className?: string; filledLater?: { opened(block: HTMLElement): void } }
  /** A grid of tiles, raised above the bottom edge. */
  | { kind: 'menu' }
  /** A list under a top bar whose grey title link closes it; `DIALOG_OPEN`, not `SHEET_OPEN`, is its flag. */
  | { kind: 'titled'; title: string };

type SheetInstance = { open(animate?: boolean): void; close(animate?: boolean): void; destroy(): void };

function shell(fragment: string, form: SheetForm): string {
  if (form.kind === 'titled') {
    return `<div class="sheet-modal markup-sheet markup-sheet--titled"><div class="toolbar"><div class="toolbar-inner"><div class="left"></div><div class="right"><button type="button" class="link sheet-close markup-sheet__title">${escapeHtml(form.title)}</button></div></div></div><div class="sheet-modal-inner"><div class="page-content"><div class="block">${fragment}</div></div></div></div>`;
  }
  const block =
    form.kind === 'menu'
      ? `<div class="block markup-sheet__menu">${fragment}</div>`
      : `<div class="block markup-sheet__detail${form.className ? ` ${form.className}` : ''}"${form.height ? ` data-fixed-height="${form.height}"` : ''}>${fragment}</div>`;
  // A card may fill the screen: its own control closes it, besides the swipe, the backdrop and the back key.
  const close = form.kind === 'detail' ? `<button type="button" class="link icon-only sheet-close markup-sheet__close" aria-label="${escapeHtml(TEXTS.close)}"><span class="markup-sheet__close-icon" aria-hidden="true"></span></button>` : '';
  return `<div class="sheet-modal markup-sheet markup-sheet--${form.kind}"><div class="swipe-handler"></div>${close}<div class="sheet-modal-inner"><div class="page-content">${block}</div></div></div>`;
}

/** The overlay flag a sheet of this form holds while it is open. */
function flagOf(form: SheetForm): 'SHEET_OPEN' | 'DIALOG_OPEN' {
  return form.kind === 'titled' ? 'DIALOG_OPEN' : 'SHEET_OPEN';
}

/** Whether a sheet holding this flag is still open (another may have replaced the one that closed). */
function stillOpen(flag: 'SHEET_OPEN' | 'DIALOG_OPEN'): boolean {
  const titled = '.sheet-modal.markup-sheet--titled.modal-in';
  return document.querySelector(flag === 'DIALOG_OPEN' ? titled : `.sheet-modal.modal-in:not(${titled})`) !== null;
}

/**
 * A bottom sheet around one server fragment, shown as it comes. `SHEET_OPEN` is true from opening until the
 * sheet has finished closing. A detail sheet with an empty fragment is not opened.
 */
export async function openMarkupSheet(fragment: string, form: SheetForm): Promise<HTMLElement | null> {
  if (form.kind === 'detail' && !form.filledLater && fragment.trim() === '') return null;
  const flag = flagOf(form);
  // The sheet's code, its rules and the sanitizer come with the first sheet.
  await Promise.all([import('framework7/components/sheet').then((m) => useComponents(m.default)), import('./sheet-rules'), loadSanitizer()]);
  const app = f7() as unknown as { sheet: { create(params: object): SheetInstance & { el: HTMLElement } } };
  const sheet = app.sheet.create({
    content: shell(cleanServerMarkup(fragment), form),
    backdrop: true,
    closeByBackdropClick: true,
    swipeToClose: true,
    swipeHandler: '.swipe-handler',
    on: {
      open: () => {
        state[flag] = true;
      },
      opened: () => {
        const block = sheet.el.querySelector<HTMLElement>('.markup-sheet__detail');
        if (form.kind === 'detail' && block) form.filledLater?.opened(block);
      },
      closed: () => {
        // A sheet that replaced this one may already be open.
        state[flag] = stillOpen(flag);
        // The fragment lives only as long as its sheet; destroyed after the event that closed it has run its course.
        queueMicrotask(() => {
          sheet.el.remove();
          sheet.destroy();
        });
      },
    },
  });
  const fixed = sheet.el.querySelector<HTMLElement>('[data-fixed-height]');
  if (fixed) fixed.style.height = `${fixed.dataset.fixedHeight}px`;
  sheet.open();
  state[flag] = true;
  return sheet.el;
}

/** Closes the open bottom sheet, if any; its flag turns false once it has closed. */
export function closeOpenSheet(): void {
  document.querySelectorAll<HTMLElement & { f7Modal?: SheetInstance }>('.sheet-modal.modal-in').forEach((el) => el.f7Modal?.close());
}
