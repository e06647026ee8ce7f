import { html } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';
import { TIMELINE_MODES } from '../../shared/wire/modes';
import type { Store } from '../store';
import { clockText } from '../time';

/** A push message's data, every field a text, as the phone's messaging service hands it to the client. */
export type PushPayload = Readonly<Record<string, string>>;

/** The kinds of message the demo server sends: a report to open, a scheduled activity to view, a notice alone. */
export type PushKind = 'report' | 'activity' | 'notice';

export interface PushMessage {
  kind: PushKind;
  /** What the demo phone's panel calls it. */
  name: string;
  payload: PushPayload;
}

const CLOSE_CONTROL = html`<button type="button" class="button button-small" data-action="${invocation('closeMyNotif')}">Tutup</button>`.text;

/** One message of each kind, timed now; the report one names the newest report on the timeline. */
export function pushMessages(store: Store, now: Date, timeZone: string): PushMessage[] {
  const jam = clockText(now, timeZone).slice(0, 5);
  const report = store.reports.all().filter((r) => r.mode === TIMELINE_MODES.reports && r.deleted_at === null).at(-1);
  const message = (title: string, body: string, mode: string, id: string): PushPayload => ({
    'gcm.title': title,
    'gcm.body': body,
    jam,
    bt_tutup: CLOSE_CONTROL,
    my_background_mode: mode,
    my_background_id: id,
  });
  return [
    {
      kind: 'report',
      name: 'Activity report',
      payload: message('Laporan kegiatan baru', `${report?.penulis ?? 'Anggota'} mengirim laporan:\n${report?.uraian ?? ''}`, 'DETAIL_LAPGIAT', String(report?.id ?? '')),
    },
    {
      kind: 'activity',
      name: 'Scheduled activity',
      payload: message('Kegiatan terjadwal', 'Apel pagi besok pukul 07:00\ndi halaman markas', 'DETAIL_KEGIATAN_VIEW', '1'),
    },
    { kind: 'notice', name: 'Notice', payload: message('Pengumuman', 'Sistem absensi diperbarui malam ini.', '', '') },
  ];
}
