import type { Dialog } from 'framework7/components/dialog';
import { platform } from '../platform';
import { animationsOn, f7, useComponents, type F7Module } from './f7';
import type { SafeHtml } from './html';
import { currentGeneration, isCurrent } from './lifecycle';
import { beginOpening } from './navigator';
import { PATHS } from './paths';
import { TEXTS } from './texts';
import { TIMERS } from './timers';
import { APPNAME, PROGRESSBAR_COLOR } from './config';
import { escapeHtml } from './html';
import { cleanServerMarkup } from './server-text';

/** The one window on the screen framework that feature code uses. */

let progressDialog: Dialog.Dialog | null = null;

export function showProgress(text: string): void {
  progressDialog?.close(false);
  progressDialog = f7().dialog.preloader(text);
}

export function closeProgress(): void {
  progressDialog?.close();
  progressDialog = null;
}

export function showProgressBar(): void {
  f7().progressbar.show(PROGRESSBAR_COLOR);
}

export function hideProgressBar(): void {
  // Framework7 looks only at the first bar under the root, which may be an earlier one still fading out.
  (f7().el as HTMLElement).querySelectorAll(':scope > .progressbar-out').forEach((bar) => bar.remove());
  f7().progressbar.hide();
}

/** A toast over the bottom of the screen; returns at once. */
export function showMyNotif(text: string, ms: number = TIMERS.toastDefault): void {
  f7().toast.create({ text: cleanServerMarkup(text), closeTimeout: ms, destroyOnClose: true, animate: animationsOn() } as Parameters<ReturnType<typeof f7>['toast']['create']>[0]).open();
}

export function vibrate(ms: number = TIMERS.vibrateError): void {
  platform.shell.vibrate(ms);
}

/** Runs `then` once the dialog has closed, however it was closed, unless the client restarted meanwhile. */
function whenClosed(dialog: Dialog.Dialog, then: (() => void) | undefined, at: 'close' | 'closed' = 'closed'): void {
  if (!then) return;
  const run = currentGeneration();
  dialog.once(at, () => {
    if (isCurrent(run)) then();
  });
}

export interface AlertOptions {
  /** The follow-up opens a screen: it starts as the alert begins to fade instead of after its 400 ms. */
  atClose?: boolean;
}

/** An open dialog that its opener may close again. */
export interface DialogHandle {
  close(): void;
}

/** An alert titled with the product name; `then` runs when it is closed. */
export function alert(text: string, then?: () => void, options: AlertOptions = {}): DialogHandle {
  const dialog = f7().dialog.create({ title: APPNAME, text: cleanServerMarkup(text), buttons: [{ text: 'OK' }], destroyOnClose: true, animate: animationsOn() } as Dialog.Parameters);
  whenClosed(dialog, then, options.atClose ? 'close' : 'closed');
  dialog.open();
  // A dialog already closed (and so destroyed) is left alone.
  return { close: () => (dialog.opened ? dialog.close() : undefined) };
}

/** A plain alert without a title whose text is shown as text, never read as markup. */
export function plainAlert(text: string): void {
  f7().dialog.create({ title: '', text: escapeHtml(text), buttons: [{ text: 'OK' }], destroyOnClose: true, animate: animationsOn() } as Dialog.Parameters).open();
}

/** A confirm titled with the product name; OK and "Batal" each run their own follow-up. */
export function confirm(text: string, onOk?: () => void, onCancel?: () => void): void {
  const run = currentGeneration();
  const guard = (step?: () => void) => () => {
    if (step && isCurrent(run)) step();
  };
  f7()
    .dialog.create({
      title: APPNAME,
      text: cleanServerMarkup(text),
      buttons: [{ text: TEXTS.cancel, onClick: guard(onCancel) }, { text: 'OK', strong: true, onClick: guard(onOk) }],
      destroyOnClose: true,
      animate: animationsOn(),
    } as Dialog.Parameters)
    .open();
}


/** A prompt titled with the product name; OK hands over the text typed (an empty one too), Cancel runs `onCancel`. */
export function prompt(text: string, onOk: (value: string) => void, onCancel?: () => void): void {
  const run = currentGeneration();
  f7().dialog.prompt(
    text,
    APPNAME,
    (value: string) => {
      if (isCurrent(run)) onOk(value);
    },
    () => {
      if (onCancel && isCurrent(run)) onCancel();
    },
  );
}

type OverlayModules = { actions?: { close(): void }; sheet?: { close(): void } };

/** Closes every open dialog (alert, confirm, prompt, progress dialog); tells whether there was one. */
export function closeDialogs(): boolean {
  const app = f7();
  const dialogs = document.querySelectorAll('.dialog.modal-in');
  dialogs.forEach((el) => app.dialog.close(el as HTMLElement));
  progressDialog = null;
  return dialogs.length > 0;
}

/** Closes the open action sheet; tells whether there was one. */
export function closeActionSheet(): boolean {
  const open = document.querySelector('.actions-modal.modal-in') !== null;
  if (open) (f7() as unknown as OverlayModules).actions?.close();
  return open;
}

/** Closes every dialog, the progress bar, an action sheet and the open bottom sheet. */
export function closeTransientOverlays(): void {
  closeDialogs();
  closeActionSheet();
  hideProgressBar();
  (f7() as unknown as OverlayModules).sheet?.close();
}

function router() {
  const view = f7().views.main;
  if (!view) throw new Error('the main view is not created yet');
  return view.router;
}

/** Opens a route; every opening builds a new screen. The screen after the start screen shows at once, without a transition. */
export function navigate(path: string): void {
  if (!beginOpening(path)) return;
  const r = router();
  if (r.currentRoute.path === PATHS.start) r.navigate(path, { animate: false });
  else r.navigate(path);
}

/** The newest instance of a screen by its page name: the one the member is acting on. */
export function newestPage(name: string): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>(`.page[data-name="${name}"]`);
  return pages[pages.length - 1] ?? null;
}

/** Back one screen; on the first screen nothing happens. */
export function back(): void {
  const r = router();
  if (r.history.length > 1) r.back();
}

export function currentPath(): string {
  return router().currentRoute.path;
}

/** Discards every screen and shows a new start screen. */
export function resetToStart(): void {
  const r = router();
  (r.el as HTMLElement).querySelectorAll(':scope > .page').forEach((page) => page.remove());
  r.navigate('/', { reloadAll: true, clearPreviousHistory: true, animate: false });
}

/** Runs `run` each time the member pulls the area down; the caller ends the indicator with `ptrDone`. */
export function onPullToRefresh(area: HTMLElement, run: () => void): void {
  area.addEventListener('ptr:refresh', () => run());
}

/** Ends a pull-to-refresh area's indicator. */
export function ptrDone(area: HTMLElement): void {
  (f7() as unknown as { ptr?: { done(el: HTMLElement): void } }).ptr?.done(area);
}

/** Runs `run` each time the member scrolls near the end of the area. */
export function onEndlessScroll(area: HTMLElement, run: () => void): void {
  area.addEventListener('infinite', () => run());
}

/** Switches the area's endless scroll on or off; switching it on twice leaves one listener. */
export function setEndlessScroll(area: HTMLElement, on: boolean): void {
  const scroll = (f7() as unknown as { infiniteScroll?: { create(el: HTMLElement): void; destroy(el: HTMLElement): void } }).infiniteScroll;
  scroll?.destroy(area);
  if (on) scroll?.create(area);
}

type ModalElement = HTMLElement & { f7Modal?: { close(animate?: boolean): void } };

/** Closes every dialog, sheet, popup, toast and notification at once (client restart). */
export function closeAllOverlays(): void {
  document.querySelectorAll<ModalElement>('.modal-in').forEach((el) => el.f7Modal?.close(false));
  progressDialog = null;
  hideProgressBar();
}

/** An in-app notification's parts, each already markup: escaped text, or cleaned server markup. */
export interface InAppNotification {
  title: SafeHtml;
  titleRightText: SafeHtml;
  subtitle: SafeHtml;
  text: SafeHtml;
  closeAfterMs: number;
}

let notification: { close(): void } | null = null;

/** Shows one in-app notification over whatever is on screen; it replaces the one showing. */
export async function showNotification(parts: InAppNotification): Promise<void> {
  // Loaded on the first message: the start-up code stays small.
  const [{ default: Notification }] = await Promise.all([import('framework7/components/notification'), import('f7-css/notification/notification.css')]);
  await useComponents(Notification as unknown as F7Module);
  notification?.close();
  const app = f7() as unknown as { notification: { create(params: object): { open(): { close(): void }; close(): void } } };
  const created = app.notification.create({
    icon: '<img src="./img/app/icon.svg" width="20" height="20" alt="">',
    title: parts.title.text,
    titleRightText: parts.titleRightText.text,
    subtitle: parts.subtitle.text,
    text: parts.text.text,
    closeButton: true,
    closeTimeout: parts.closeAfterMs,
  });
  created.open();
  notification = created;
}

/** Closes the in-app notification showing, if any. */
export function closeNotification(): void {
  notification?.close();
  notification = null;
}
