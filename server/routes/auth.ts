import { isOlderVersion } from '../app-version';
import { AUTH } from '../../shared/wire/auth';
import { refuse } from '../envelope';
import { homeIntro } from '../markup/home';
import { userRecord } from '../member-record';
import { serveRoot } from '../operation';
import { authenticate } from '../security/authenticate';
import { UNUSABLE_HASH, verifyPassword } from '../security/password';
import { hashToken, newToken } from '../security/token';
import { TEXTS } from '../texts';

/** Store path of the client; the client opens "market:" followed by it. */
const STORE_PATH = '//details?id=id.tandira.app';

export const authOperations = serveRoot(AUTH, {
  check_access: (f, ctx, { succeed }) => {
    if (f.appver !== '' && isOlderVersion(f.appver, ctx.settings.minAppVer)) {
      return refuse(TEXTS.appExpired, { expired: true, url: STORE_PATH });
    }
    const outcome = authenticate(ctx.store, f.key, f.token);
    // Without a message the client signs out silently; an inactive account is told why.
    if (outcome === 'unknown') return refuse(TEXTS.sessionInvalid);
    if (outcome === 'inactive') return refuse(TEXTS.accountInactive, { showmsg: true });
    ctx.store.sessions.touch(outcome.session.id, { firebaseToken: f.firebase_token, appver: f.appver, appbuild: f.appbuild }, ctx.settings.now());
    return succeed({ user: userRecord(outcome.member, outcome.token), home_intro: homeIntro(outcome.member).text });
  },

  do_login: async (f, ctx, { succeed }) => {
    const name = f.username.trim();
    const member = name === '' ? undefined : ctx.store.members.byLoginName(name);
    // Failures count per account, whichever of its names was typed.
    const account = member ? `member:${member.id}` : `name:${name.toLowerCase()}`;
    const now = ctx.settings.now();
    if (ctx.loginThrottle.isBlocked(account, now.getTime())) return refuse(TEXTS.loginThrottled);
    const valid = await verifyPassword(f.password, member?.password_hash ?? UNUSABLE_HASH);
    if (!member || !valid) {
      ctx.loginThrottle.recordFailure(account, now.getTime());
      return refuse(TEXTS.loginFailed);
    }
    ctx.loginThrottle.clear(account);
    if (member.aktif !== 1) return refuse(TEXTS.accountInactive);
    const token = newToken();
    ctx.store.sessions.create(member.id, hashToken(token), { firebaseToken: f.firebase_token, appver: f.appver, appbuild: f.appbuild }, now);
    return succeed({ msg: TEXTS.loginWelcome(member.nama), user: userRecord(member, token) });
  },

  do_logout: (f, ctx, { succeed }) => {
    const outcome = authenticate(ctx.store, f.key, f.token);
    // A session that is already gone is signed out all the same, so the client can clear its entries.
    if (typeof outcome !== 'string') ctx.store.sessions.revoke(outcome.session.id, ctx.settings.now());
    return succeed({ msg: TEXTS.logoutDone });
  },
});
