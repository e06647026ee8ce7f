/*
 * Lets end-to-end tests steer and inspect a running server over HTTP. A posted script is parsed
 * into an operation name and an answer and queued in the shared control object, a reset empties
 * that queue and the login throttles, and a state request reads the store and the queue afresh.
 * The control and throttles passed in must be the same objects that the running operations use, or
 * scripts and resets would have no effect on them.
 */
import type { FastifyInstance } from 'fastify';
import type { LoginThrottle } from '../security/login-throttle';
import type { Store } from '../store';
import { parseScript, type TestControl } from '../test-control';
import { uploadUrl } from '../uploads';
import { OPERATION_NAMES } from './index';

/** Database facts that end-to-end tests assert on. */
function state(store: Store, control: TestControl) {
  // Rows are reshaped for assertions: stored file names become upload URLs, while an absent
  // optional picture stays null. A member id that finds no member gives an empty `nrp`, whereas a
  // report that has no member id at all gives null, so the two cases stay apart. For registrations
  // only the hash's scheme is checked and reported, not the hash itself.
  return {
    members: store.members.all().map((m) => ({
      nrp: m.nrp,
      nama: m.nama,
      email: m.email,
      hp: m.hp,
      track_mode: m.track_mode,
      aktif: m.aktif === 1,
      liveSessions: store.sessions.liveCount(m.id),
    })),
    attendance: store.attendance.records().map((r) => ({
      id: r.id,
      nrp: store.members.byId(r.member_id)?.nrp ?? '',
      pointCode: r.point_kode,
      shiftId: r.shift_id,
      mode: r.mode,
      lat: r.lat,
      lon: r.lon,
      picture: uploadUrl(r.picture_file),
      checkinAt: r.checkin_at,
      checkoutAt: r.checkout_at,
      checkoutMethod: r.checkout_method,
      checkoutPointCode: r.checkout_point_kode,
      checkoutPicture: r.checkout_picture_file === null ? null : uploadUrl(r.checkout_picture_file),
    })),
    lateNotices: store.attendance.lateNotices().map((n) => ({
      id: n.id,
      nrp: store.members.byId(n.member_id)?.nrp ?? '',
      jam: n.jam,
      menit: n.menit,
      alasan: n.alasan,
      lat: n.lat,
      lon: n.lon,
      picture: uploadUrl(n.picture_file),
      createdAt: n.created_at,
      checkinRecordId: n.checkin_record_id,
    })),
    leaves: store.leave.all().map((l) => ({
      nrp: store.members.byId(l.member_id)?.nrp ?? '',
      kategori: l.kategori_kode,
      from: l.tanggal_mulai,
      until: l.tanggal_selesai,
      keterangan: l.keterangan,
      selfie: l.selfie_file === null ? null : uploadUrl(l.selfie_file),
      pictures: store.leave.pictures(l.id).map(uploadUrl),
    })),
    patrols: store.patrol.allPatrols({ beforeId: null, limit: -1 }).map((p) => ({
      id: p.id,
      nrp: p.member_nrp,
      tanggal: p.tanggal,
      endedAt: p.ended_at,
      checkins: store.patrol.visitsOf(p.id).map((v) => ({
        pointCode: v.point.kode,
        method: v.method,
        checkinAt: v.checkin_at,
        checkoutAt: v.checkout_at,
        uraian: v.uraian,
        pictures: v.pictures.map(uploadUrl),
      })),
    })),
    registrations: store.registrations.all().map((r) => ({ nama: r.nama, email: r.email, wardId: r.wardId, passwordHashed: r.password_hash.startsWith('scrypt') })),
    resetOutbox: store.registrations.outbox(),
    pushTokens: store.sessions.livePushTokens(),
    reports: store.reports.all().map((r) => ({
      id: r.id,
      mode: r.mode,
      nrp: r.member_id === null ? null : (store.members.byId(r.member_id)?.nrp ?? ''),
      uraian: r.uraian,
      deletedAt: r.deleted_at,
      deleteReason: r.delete_reason,
      pictures: store.reports.pictures(r.id).flatMap((p) => (p.file === null ? [] : [uploadUrl(p.file)])),
    })),
    duties: store.duty.all().map((d) => ({
      id: d.id,
      nrp: store.members.byId(d.member_id)?.nrp ?? '',
      from: d.tanggal_mulai,
      until: d.tanggal_selesai,
      keterangan: d.keterangan,
      pictures: store.duty.pictures(d.id).map(uploadUrl),
      checkinAt: d.checkin_at,
      checkinPicture: d.checkin_picture_file === null ? null : uploadUrl(d.checkin_picture_file),
    })),
    scripted: control.pending(),
  };
}

/** `/__test/next`, `/__test/reset` and `/__test/state`; registered only with the test flag. */
export function registerTestControl(app: FastifyInstance, store: Store, control: TestControl, throttles: readonly LoginThrottle[]): void {
  // Scripts add up: posting twice for one operation queues two answers, and the reply shows what
  // is pending after the push.
  app.post('/__test/next', (request, reply) => {
    // The known operation names are passed in so that a misspelt name fails here with a 400
    // instead of waiting in the queue for a call that cannot come. A string result is the error
    // message; anything else is a parsed script.
    const parsed = parseScript(request.body, OPERATION_NAMES);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    control.push(parsed.op, parsed.answer);
    return { queued: parsed.op, pending: control.pending() };
  });
  // The handler clears the queue and the throttles but deletes nothing from the store, so members,
  // sessions and attendance records made earlier remain after a reset.
  app.post('/__test/reset', () => {
    control.reset();
    // Each throttle keeps its own counts, so one left out of the list would go on refusing
    // sign-ins after a reset.
    for (const throttle of throttles) throttle.clearAll();
    return { reset: true };
  });
  app.get('/__test/state', () => state(store, control));
}
