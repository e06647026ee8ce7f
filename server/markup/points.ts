/*
 * Builds the page that shows each attendance and patrol point as a card with its QR code and NFC
 * tag, for scanning from a screen or for printing. `pointsBoardPage` makes the cards through
 * `pointCard`, puts them into one document with its own style, and returns a plain string. The
 * print rules in `STYLE` depend on the class names used in the cards, so the two change together.
 */
import { html, SafeHtml } from '../../shared/markup/html';
import type { BoardPoint, PointKind } from '../points/board-points';

/**
 * The `Record` over `PointKind` makes the compiler ask for a title here when a new kind is added.
 */
const KIND_NAMES: Readonly<Record<PointKind, string>> = { absensi: 'Titik Absensi', patroli: 'Titik Patroli' };

// A code about 8 cm wide on a laptop screen reads from a phone held at arm's length; on paper, one point fills a page.
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f6f5fa;color:#222}
header{max-width:720px;margin:32px auto 0;padding:0 16px}
h1{font-size:1.4em;color:#1f4e8c;margin:0 0 8px}
main{display:flex;flex-wrap:wrap;gap:24px;justify-content:center;padding:24px 16px}
.point{background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.15);padding:24px;text-align:center;width:min(100%,460px)}
.point-kind{margin:0;text-transform:uppercase;letter-spacing:.08em;font-size:.8em;color:#1f4e8c}
.point h2{margin:4px 0}
.point-address{margin:0 0 12px;color:#555}
.point-qr svg{width:min(100%,400px);height:auto;display:block;margin:0 auto}
.point dl{display:grid;grid-template-columns:auto auto;justify-content:center;gap:4px 12px;margin:12px 0 0;font-size:1.1em}
.point dt{color:#555;text-align:right}
.point dd{margin:0;font-family:ui-monospace,monospace;font-weight:600;text-align:left}
@media print{
  body{background:#fff}
  header{display:none}
  main{display:block;padding:0}
  .point{box-shadow:none;width:auto;padding:2cm 0 0;break-after:page}
  .point:last-child{break-after:auto}
  .point h2{font-size:2em}
  .point-qr svg{width:13cm}
}`;

/**
 * The code and tag are also written out below the picture, so a printed card can be told apart
 * without scanning. `qrSvg` goes in as markup and must come from the server's own QR drawing.
 */
function pointCard(point: BoardPoint, qrSvg: string): SafeHtml {
  return html`<section class="point" data-point="${point.kode}" data-kind="${point.kind}">
<p class="point-kind">${KIND_NAMES[point.kind]}</p>
<h2>${point.nama}</h2>
<p class="point-address">${point.alamat}</p>
<div class="point-qr" data-point-qr>${new SafeHtml(qrSvg)}</div>
<dl><dt>Kode QR</dt><dd data-point-code>${point.kode}</dd><dt>Tag NFC</dt><dd data-point-tag>${point.nfc_tag}</dd></dl>
</section>`;
}

/** Every point with its QR code and NFC tag id; printed, one point a page. */
export function pointsBoardPage(points: ReadonlyArray<{ point: BoardPoint; qrSvg: string }>): string {
  // Each picture arrives already paired with its point, and nothing here compares the two, so the
  // caller must draw the QR code from the same point.
  const cards = points.map(({ point, qrSvg }) => pointCard(point, qrSvg));
  // In print the header is hidden and each card ends its page except the last, so three points
  // give three pages and no blank one after them, as long as each card fits its page. The icon's
  // address is relative and goes one folder up, so it depends on the depth of the page's path.
  return html`<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Titik Absensi dan Patroli Tandira</title><link rel="icon" href="../img/app/icon.svg"><style>${new SafeHtml(STYLE)}</style></head><body>
<header><h1>Titik Absensi dan Patroli Tandira</h1>
<p>Buka Tandira di ponsel, pilih absensi atau patroli, lalu scan kode QR titik dari layar ini, atau tempelkan tag NFC yang tertulis di bawahnya. Dicetak (Ctrl+P), setiap titik mendapat satu halaman untuk ditempel di dinding.</p></header>
<main>${cards}</main></body></html>`.text;
}
