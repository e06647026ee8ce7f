import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { connectionFailure } from '../core/envelope';
import { html, SafeHtml } from '../core/html';
import { post } from '../core/request';
import { cleanServerMarkup, markupArriving } from '../core/server-text';
import { readEntry, writeEntry } from '../core/session';
import { state } from '../core/state';
import { alert, closeNotification, navigate, showMyNotif, showNotification } from '../core/ui';
import { handOver } from './hand-over';
import { DEVICE_TIMERS } from './timers';

/** Where a message that opened the client from the background leads: features register its modes; others do nothing. */
export const pushRouteHandOver = handOver<string>('push message', { unknownMode: () => undefined });

/** The body's line breaks as line-break tags, the text itself escaped. */
export function bodyMarkup(body: string): SafeHtml {
  return html`${body.split(/\r\n|\n/).map((line, i) => (i === 0 ? html`${line}` : html`<br>${line}`))}`;
}

/** A message while the client is showing: an in-app notification that closes by itself after 5000 ms. */
export function showForegroundMessage(payload: Readonly<Record<string, string>>): void {
  const closeControl = payload.bt_tutup ?? '';
  // A sanitizer that cannot be fetched leaves the control's markup shown as text.
  void markupArriving(closeControl)
    .catch(() => undefined)
    .then(() =>
      showNotification({
        title: html`${payload['gcm.title'] ?? ''}`,
        titleRightText: html`${payload.jam ?? ''}`,
        subtitle: bodyMarkup(payload['gcm.body'] ?? ''),
        text: new SafeHtml(cleanServerMarkup(closeControl)),
        closeAfterMs: DEVICE_TIMERS.notificationClose,
      }),
    );
}

/** Every message the push service hands over. */
export function onPushMessage(payload: Readonly<Record<string, string>>, fromBackground: boolean): void {
  if (!fromBackground) {
    showForegroundMessage(payload);
    return;
  }
  state.NOTIF_FROM = 'background';
  pushRouteHandOver.deliver(payload.my_background_mode ?? '', payload.my_background_id ?? '');
}

/** A member confirmed by the access check or a login of this run. */
function signedIn(): boolean {
  return Boolean(state.TOKEN) && Object.keys(state.MY_PROFILE).length > 0;
}

/**
 * A new registration token: stored first, then sent, so the server hears the new one and not the one it replaces.
 * The phone reports its token at every start, often unchanged: only a change is news. Signed out, the server would
 * refuse it; the stored token travels with the next access check or login.
 */
export function onPushTokenRefresh(token: string): void {
  if (token === readEntry('firebase_token')) return;
  writeEntry('firebase_token', token);
  state.FIREBASE_TOKEN = readEntry('firebase_token');
  if (!signedIn()) return;
  void post(api.auth.simpan_token_firebase, { firebase_token: state.FIREBASE_TOKEN }).then((outcome) => {
    if (!outcome.ok) connectionFailure(outcome.failure, () => undefined);
    else if (isRefused(outcome.answer)) showMyNotif(text(outcome.answer, 'msg'));
  });
}

/** `closeMyNotif`: closes the in-app notification showing. */
export function closeMyNotif(): void {
  closeNotification();
}

/** `showFromNotification`: opens what a notification refers to. */
export function showFromNotification(target: string | number, _id: string | number, message: string | number): void {
  switch (target) {
    case 'notifikasi':
      navigate('notifikasi');
      break;
    case 'absensi':
    case 'lapgiat':
    case 'inbox':
      alert(html`${String(message)}`.text);
      break;
    default:
      state.NOTIF_FROM = '';
  }
}
