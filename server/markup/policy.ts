import { html, type SafeHtml } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';

/** The terms of use, shown in the client's policy sheet. */
export function policyCard(): SafeHtml {
  return html`<div class="policy-card"><h3>Syarat dan Ketentuan Penggunaan Aplikasi</h3><ol>
<li>Aplikasi hanya digunakan oleh anggota untuk keperluan kedinasan.</li>
<li>Data kehadiran, foto dan lokasi yang dikirim adalah data yang sebenarnya pada saat itu.</li>
<li>Akun, password dan perangkat tidak boleh dipinjamkan kepada orang lain.</li>
<li>Lokasi anggota yang dilacak dicatat selama jam dinas untuk keperluan pengawasan.</li>
<li>Pelanggaran atas ketentuan ini diproses sesuai peraturan yang berlaku.</li>
</ol></div>`;
}

/** The line above the consent box, whose link shows the terms again. */
export function policyReadme(): SafeHtml {
  return html`Syarat dan ketentuan penggunaan aplikasi bisa dilihat <a class="link" data-action="${invocation('setBannerCardPolicy')}">disini</a>`;
}

/** The consent box's text. */
export function policyConsent(): SafeHtml {
  return html`Dengan ini saya menyatakan bahwa saya telah membaca dan memahami syarat dan ketentuan penggunaan aplikasi`;
}
