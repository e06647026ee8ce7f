// The popup's own rules must follow the framework's modal rules, which they refine.
import 'framework7/css';
import { f7, useComponents } from './f7';
import { cleanServerMarkup, loadSanitizer } from './server-text';

export type PopupHandle = { close(): void; el: HTMLElement };

/** A full-screen popup around a fragment; it carries no overlay flag, so the back key leaves it open. */
export async function openPopup(fragment: string, className = ''): Promise<PopupHandle> {
  // The popup's code, its rules and the sanitizer come with the first popup.
  await Promise.all([import('framework7/components/popup').then((m) => useComponents(m.default)), import('f7-css/popup/popup.css'), loadSanitizer()]);
  const app = f7() as unknown as { popup: { create(params: object): { open(): void; close(): void; destroy(): void; el: HTMLElement } } };
  const popup = app.popup.create({
    content: `<div class="popup ${className}"><div class="page-content">${cleanServerMarkup(fragment)}</div></div>`,
    on: {
      closed: () => {
        popup.el.remove();
        popup.destroy();
      },
    },
  });
  popup.open();
  return popup;
}
