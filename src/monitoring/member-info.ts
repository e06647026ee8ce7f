/*
 * Turns one member entry into a detached DOM element for the map's info window, and builds the
 * chat link its button opens. The whole markup is written as one string first; the click handlers
 * are attached afterwards by looking up each control's data-info role, so a role must be spelled
 * the same in the markup and in the handler. A member without a number gets a placeholder under
 * another role, which leaves that control with nothing to click.
 */
import { WHATSAPP_BASE } from '../core/config';
import { html } from '../core/html';
import { serverPicture } from '../core/server-picture';
import { callNumberWithName, goToURL } from '../core/launchers';
import { setMy62PhoneNumber } from '../core/phone-number';
import { showMyPhotoBrowser } from '../device/photo-viewer';
import { displayTime, type MemberEntry } from './location-entry';
import { MONITORING_TEXTS } from './texts';

/** WhatsApp's send-to-phone web link for a chat number. */
export function chatLink(number: string): string {
  // The number is converted before it is encoded; encoding keeps a character such as "+" from
  // being read as a space in the query.
  return `${WHATSAPP_BASE}send?phone=${encodeURIComponent(setMy62PhoneNumber(number))}`;
}

/**
 * A member's info window: photo, rank, name, position, unit, last track, and the chat and call buttons.
 * Its texts come from the payload, so they are escaped, and its controls are handlers, never invocation texts.
 */
export function memberInfo(member: MemberEntry): HTMLElement {
  const rankAndName = `${member.level} ${member.name}`;
  // A null number gives an empty span with the same class and the role "chat-none" or "call-none",
  // which the exact-match lookups for "chat" and "call" below do not find.
  const button = (role: 'chat' | 'call', number: string | null) =>
    number === null
      ? html`<span class="posisi-info__button" data-info="${role}-none"></span>`
      : html`<button type="button" class="posisi-info__button" data-info="${role}" aria-label="${role === 'chat' ? MONITORING_TEXTS.chat : MONITORING_TEXTS.call}"><img src="img/icons/${role === 'chat' ? 'chat' : 'phone'}.svg" alt=""></button>`;
  const el = document.createElement('div');
  el.className = 'posisi-info';
  // A null picture leaves the image source empty. A null time leaves out the date, but the time
  // zone text still follows the line break.
  el.innerHTML = html`<button type="button" class="posisi-info__photo-button" data-info="photo" aria-label="${MONITORING_TEXTS.photoOf(rankAndName)}"><img class="posisi-info__photo" src="${serverPicture(member.photo) ?? ''}" alt=""></button><div class="posisi-info__small">${member.level}</div><div class="posisi-info__name">${member.name}</div><div class="posisi-info__small">${member.jabatan}</div><div class="posisi-info__small">${member.satwilText}</div><div class="posisi-info__small">${MONITORING_TEXTS.lastTrack}<br>${member.time ? displayTime(member.time) : ''}${MONITORING_TEXTS.timeZone}</div><div class="posisi-info__buttons"><span class="posisi-info__spacer"></span>${button('chat', member.nomorWA)}${button('call', member.phone)}</div>`.text;
  const on = (role: string, run: () => void): void => el.querySelector(`[data-info="${role}"]`)?.addEventListener('click', run);
  on('photo', () => showMyPhotoBrowser(member.photo, rankAndName));
  // Constants keep their non-null type inside the click handlers; a check on member.phone itself
  // would not carry over into a callback that runs later.
  const { nomorWA, phone } = member;
  if (nomorWA !== null) on('chat', () => goToURL(chatLink(nomorWA)));
  if (phone !== null) on('call', () => callNumberWithName(phone, rankAndName));
  return el;
}
