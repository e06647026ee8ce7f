import type { Member } from '../store/members';
import { html, type SafeHtml } from '../../shared/markup/html';

/** The block under the profile card: the member's region. */
export function profileExtra(member: Member): SafeHtml {
  return html`<div class="profile-extra"><div class="profile-label">Wilayah:</div><div class="profile-value">${member.nama_wilayah}</div></div>`;
}
