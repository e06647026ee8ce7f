// The popup's own rules must follow the framework's modal rules, which they refine.
import 'framework7/css';
import Popup from 'framework7/components/popup';
import 'f7-css/popup/popup.css';
import { f7, useComponents } from './f7';
import { cleanServerMarkup } from './server-markup';

export type PopupHandle = { close(): void; el: HTMLElement };

/** A full-screen popup around a fragment; it carries no overlay flag, so the back key leaves it open. */
export async function openPopup(fragment: string, className = ''): Promise<PopupHandle> {
  await useComponents(Popup);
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
