// The sheet's own rules must follow the framework's modal rules, which they refine.
import 'framework7/css';
import Sheet from 'framework7/components/sheet';
import 'f7-css/sheet/sheet.css';
import '../styles/markup-sheet.css';
import { f7, useComponents } from './f7';
import { cleanServerMarkup } from './server-markup';
import { state } from './state';

export type SheetForm =
  /** A detail card: at least 400 px high, or exactly the given height; `className` is added to its block. */
  | { kind: 'detail'; height?: number; className?: string }
  /** A grid of tiles, raised above the bottom edge. */
  | { kind: 'menu' };

type SheetInstance = { open(animate?: boolean): void; close(animate?: boolean): void; destroy(): void };

function shell(fragment: string, form: SheetForm): string {
  const block =
    form.kind === 'menu'
      ? `<div class="block markup-sheet__menu">${fragment}</div>`
      : `<div class="block markup-sheet__detail${form.className ? ` ${form.className}` : ''}"${form.height ? ` data-fixed-height="${form.height}"` : ''}>${fragment}</div>`;
  return `<div class="sheet-modal markup-sheet markup-sheet--${form.kind}"><div class="swipe-handler"></div><div class="sheet-modal-inner"><div class="page-content">${block}</div></div></div>`;
}

/**
 * A bottom sheet around one server fragment, shown as it comes. `SHEET_OPEN` is true from opening until the
 * sheet has finished closing. A detail sheet with an empty fragment is not opened.
 */
export async function openMarkupSheet(fragment: string, form: SheetForm): Promise<HTMLElement | null> {
  if (form.kind === 'detail' && fragment.trim() === '') return null;
  await useComponents(Sheet);
  const app = f7() as unknown as { sheet: { create(params: object): SheetInstance & { el: HTMLElement } } };
  const sheet = app.sheet.create({
    content: shell(cleanServerMarkup(fragment), form),
    backdrop: true,
    closeByBackdropClick: true,
    swipeToClose: true,
    swipeHandler: '.swipe-handler',
    on: {
      open: () => {
        state.SHEET_OPEN = true;
      },
      closed: () => {
        // A sheet that replaced this one may already be open.
        state.SHEET_OPEN = document.querySelector('.sheet-modal.modal-in') !== null;
        // The fragment lives only as long as its sheet.
        sheet.el.remove();
        sheet.destroy();
      },
    },
  });
  const fixed = sheet.el.querySelector<HTMLElement>('[data-fixed-height]');
  if (fixed) fixed.style.height = `${fixed.dataset.fixedHeight}px`;
  sheet.open();
  state.SHEET_OPEN = true;
  return sheet.el;
}

/** Closes the open bottom sheet, if any; its flag turns false once it has closed. */
export function closeOpenSheet(): void {
  document.querySelectorAll<HTMLElement & { f7Modal?: SheetInstance }>('.sheet-modal.modal-in').forEach((el) => el.f7Modal?.close());
}
