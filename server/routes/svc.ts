/*
 * Answers the operations declared in SVC: opening a feed of positions, deleting a report,
 * commenting on one and searching members. serveRoot hands each handler its fields, the context
 * and helpers such as `succeed`; a handler returns that, a refusal or a bare list. The handlers
 * keep no state of their own: they work through ctx.store and take the time from ctx.settings.
 */
import { SVC } from '../../shared/wire/svc';
import { refuse } from '../envelope';
import { satfungOptions } from '../markup/monitoring';
import { commentList } from '../markup/reports';
import { openPositionFeed } from '../monitoring/positions';
import { commentMessage } from '../push/messages';
import { notifyMember } from '../push/notify';
import { serveRoot } from '../operation';
import { authenticate } from '../security/authenticate';
import { TEXTS } from '../texts';

/** Items a search source answers with at the most. */
const SEARCH_ITEMS = 20;

export const svcOperations = serveRoot(SVC, {
  get_param_posisi_anggota: (_f, ctx, { member, session, succeed }) =>
    succeed({
      opt_satfung: satfungOptions(ctx.store.monitoring.satfungList()).text,
      default_folder: openPositionFeed(ctx.store, member.id, session.id, ctx.settings.now()),
    }),

  delete_laporan: (f, ctx, { member, succeed }) => {
    const report = f.id === null ? undefined : ctx.store.reports.live(f.id);
    // A report under another mode is answered like a missing one.
    if (!report || report.mode !== f.mode) return refuse(TEXTS.reportUnknown);
    // A report without a member (null) matches nobody and so cannot be deleted here.
    if (report.member_id !== member.id) return refuse(TEXTS.reportNotYours);
    const reason = f.keterangan.trim();
    if (reason === '') return refuse(TEXTS.deleteReasonMissing);
    ctx.store.reports.softDelete(report.id, reason, ctx.settings.now());
    return succeed({ msg: TEXTS.reportDeleted });
  },

  simpan_komentar: (f, ctx, { succeed }) => {
    // The fields carry the session as `nrp` and `token`, so it is checked here, before the report
    // is looked up.
    const signedIn = authenticate(ctx, f.nrp, f.token);
    if (signedIn === 'unknown') return refuse(TEXTS.sessionInvalid, { forcelogout: true, showmsg: true });
    if (signedIn === 'inactive') return refuse(TEXTS.accountInactive, { forcelogout: true, showmsg: true });
    const report = f.id === null ? undefined : ctx.store.reports.live(f.id);
    if (!report || report.mode !== f.mode) return refuse(TEXTS.reportUnknown);
    const comment = f.text.trim();
    if (comment === '') return refuse(TEXTS.commentMissing);
    ctx.store.reports.addComment(report.id, signedIn.member.id, comment, ctx.settings.now());
    // The author hears of it on the phone; the answer does not wait for the push services.
    if (report.member_id !== null && report.member_id !== signedIn.member.id) {
      void notifyMember(ctx, report.member_id, commentMessage(report, signedIn.member.nama, comment, ctx.settings.now(), ctx.settings.timeZone));
    }
    // Read after the insert, so that card and count include the new comment.
    const comments = ctx.store.reports.comments(report.id);
    return succeed({ qry: { card: commentList(comments, ctx.settings.timeZone).text, jml: comments.length } });
  },

  // A list without envelope: each member as `id` (the NRP) and `name`, which also carries the NRP it may match.
  get_src_anggota: (f, ctx) => {
    const query = f.query.trim();
    // Blank text ends here and never reaches the search.
    if (query === '') return [];
    return ctx.store.members.search(query, SEARCH_ITEMS).map((m) => ({ id: m.nrp, name: `${m.nama} (${m.nrp})` }));
  },
});
