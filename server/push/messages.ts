import { html } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';
import { TIMELINE_MODES } from '../../shared/wire/modes';
import type { Store } from '../store';
import type { Report } from '../store/reports';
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
/** Where a tap on a report's message leads: its detail. */
const REPORT_DETAIL = 'DETAIL_LAPGIAT';

function message(title: string, body: string, at: { now: Date; timeZone: string }, mode = '', id = ''): PushPayload {
  return {
    'gcm.title': title,
    'gcm.body': body,
    jam: clockText(at.now, at.timeZone).slice(0, 5),
    bt_tutup: CLOSE_CONTROL,
    my_background_mode: mode,
    my_background_id: id,
  };
}

/** The message to a report's author that someone commented on it; its tap opens the report. */
export function commentMessage(report: Report, commenter: string, comment: string, now: Date, timeZone: string): PushPayload {
  return message('Komentar baru pada laporan Anda', `${commenter}:\n${comment}`, { now, timeZone }, REPORT_DETAIL, String(report.id));
}

/** One message of each kind, timed now; the report one names the newest report on the timeline. */
export function pushMessages(store: Store, now: Date, timeZone: string): PushMessage[] {
  const at = { now, timeZone };
  const report = store.reports.all().filter((r) => r.mode === TIMELINE_MODES.reports && r.deleted_at === null).at(-1);
  return [
    {
      kind: 'report',
      name: 'Activity report',
      payload: message('Laporan kegiatan baru', `${report?.penulis ?? 'Anggota'} mengirim laporan:\n${report?.uraian ?? ''}`, at, REPORT_DETAIL, String(report?.id ?? '')),
    },
    { kind: 'activity', name: 'Scheduled activity', payload: message('Kegiatan terjadwal', 'Apel pagi besok pukul 07:00\ndi halaman markas', at, 'DETAIL_KEGIATAN_VIEW', '1') },
    { kind: 'notice', name: 'Notice', payload: message('Pengumuman', 'Sistem absensi diperbarui malam ini.', at) },
  ];
}
