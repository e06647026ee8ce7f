/*
 * Answers the home screen in one reply, and the member's detail card in another. The home reply
 * joins plain data with ready-made HTML fragments. The menu and the notice are built from the same
 * open attendance record, read once, so they cannot contradict each other within a reply.
 */
import { HOME } from '../../shared/wire/home';
import { attendanceMenu, otherAttendanceMenu } from '../markup/absen';
import { bannerCard, headBanner, homeTop, userDetailCard } from '../markup/home';
import { profileRecord } from '../member-record';
import { serveRoot } from '../operation';
import { ongoingMessage } from '../ongoing';

export const homeOperations = serveRoot(HOME, {
  get_home_data: (f, ctx, { member, succeed }) => {
    const shifts = ctx.store.attendance.shiftsOf(member.id);
    const open = ctx.store.attendance.openRecordOf(member.id);
    return succeed({
      profil: profileRecord(member),
      card: bannerCard(shifts).text,
      head_banner: headBanner(member).text,
      home_top: homeTop().text,
      menu_sub1: attendanceMenu(shifts, open, ctx.store.attendance.openLateNoticesOf(member.id)).text,
      menu_sub2: otherAttendanceMenu().text,
      on_absen_notif: ongoingMessage(open, ctx.settings.timeZone),
    });
  },

  get_user_detail: (_f, _ctx, { member, succeed }) => succeed({ qry: userDetailCard(member).text }),
});
