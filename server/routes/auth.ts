import { isOlderVersion } from '../app-version';
import { AUTH } from '../../shared/wire/auth';
import { refuse } from '../envelope';
import { homeIntro } from '../markup/home';
import { userRecord } from '../member-record';
import { serveRoot } from '../operation';
import { authenticate } from '../security/authenticate';
import { checkSignIn } from '../security/sign-in';
import { hashToken, newToken } from '../security/token';
import { TEXTS } from '../texts';

/** Store path of the client; the client opens "market:" followed by it. */
const STORE_PATH = '//details?id=id.tandira.app';

export const authOperations = serveRoot(AUTH, {
  check_access: (f, ctx, { succeed }) => {
    if (f.appver !== '' && isOlderVersion(f.appver, ctx.settings.minAppVer)) {
      return refuse(TEXTS.appExpired, { expired: true, url: STORE_PATH });
    }
    const outcome = authenticate(ctx, f.key, f.token);
    // Without a message the client signs out silently; an inactive account is told why.
    if (outcome === 'unknown') return refuse(TEXTS.sessionInvalid);
    if (outcome === 'inactive') return refuse(TEXTS.accountInactive, { showmsg: true });
    ctx.store.sessions.touch(outcome.session.id, { firebaseToken: f.firebase_token, appver: f.appver, appbuild: f.appbuild }, ctx.settings.now());
    return succeed({ user: userRecord(outcome.member, outcome.token), home_intro: homeIntro(outcome.member).text });
  },

  do_login: async (f, ctx, { succeed }) => {
    const checked = await checkSignIn(ctx, f.username, f.password);
    if ('result' in checked) return checked;
    const { member } = checked;
    if (member.aktif !== 1) return refuse(TEXTS.accountInactive);
    const now = ctx.settings.now();
    const token = newToken();
    const device = { firebaseToken: f.firebase_token, appver: f.appver, appbuild: f.appbuild };
    const bounds = { usedSince: new Date(now.getTime() - ctx.settings.sessionIdleMs), perMember: ctx.settings.sessionsPerMember };
    ctx.store.sessions.create(member.id, hashToken(token), device, now, bounds);
    return succeed({ msg: TEXTS.loginWelcome(member.nama), user: userRecord(member, token) });
  },

  do_logout: (f, ctx, { succeed }) => {
    const outcome = authenticate(ctx, f.key, f.token);
    // A session that is already gone is signed out all the same, so the client can clear its entries.
    if (typeof outcome !== 'string') ctx.store.sessions.revoke(outcome.session.id, ctx.settings.now());
    return succeed({ msg: TEXTS.logoutDone });
  },
});
