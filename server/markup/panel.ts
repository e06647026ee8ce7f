/*
 * Builds the two complete HTML pages of the web data panel: one that shows a QR code and waits,
 * and one that names the signed-in member. Both go through `page`, which adds the shared head and
 * style and returns a plain string, not a `SafeHtml`.
 */
import { html, SafeHtml } from '../../shared/markup/html';
import type { Member } from '../store/members';

const STYLE = 'body{font-family:system-ui,sans-serif;margin:0;background:#f6f5fa;color:#222}main{max-width:520px;margin:48px auto;padding:24px;background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.15);text-align:center}h1{font-size:1.3em;color:#1f4e8c}.panel-qr svg{max-width:100%;height:auto}';

/**
 * `script` decides whether `panel.js` is loaded: the waiting page passes true, the signed-in page
 * false. The script's address is relative, so it resolves against the page's own address.
 */
function page(body: SafeHtml, script: boolean): string {
  return html`<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Panel Data Web Tandira</title><style>${new SafeHtml(STYLE)}</style></head><body><main>${body}</main>${script ? html`<script src="panel.js"></script>` : html``}</body></html>`.text;
}

/** The panel waiting for a member: its one-time QR code. */
export function panelChallengePage(qrSvg: string, expiresAt: Date): string {
  // `qrSvg` is inserted as markup, so it must be SVG made by the server, never text from a user.
  // The expiry is written as an ISO time in UTC, which a script can parse whatever the computer's
  // time zone.
  return page(
    html`<h1>Panel Data Web Tandira</h1><p>Buka aplikasi Tandira di ponsel, pilih menu Performa, lalu scan kode QR ini.</p><div class="panel-qr" data-panel="qr">${new SafeHtml(qrSvg)}</div><p data-panel="state" data-expires="${expiresAt.toISOString()}">Menunggu scan...</p>`,
    true,
  );
}

/** The panel signed in for a member. */
export function panelSignedInPage(member: Member): string {
  return page(
    html`<h1>Panel Data Web Tandira</h1><p data-panel="signed-in">Masuk sebagai <strong>${member.pangkat} ${member.nama}</strong> (NRP ${member.nrp})</p><p>${member.jabatan} - ${member.nama_unit_kerja}</p>`,
    false,
  );
}
