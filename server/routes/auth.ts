import { isOlderVersion } from '../app-version';
import { AUTH } from '../../shared/wire/auth';
import { refuse } from '../envelope';
import { homeIntro } from '../markup/home';
import { policyCard, policyConsent, policyReadme } from '../markup/policy';
import { userRecord } from '../member-record';
import { serveRoot } from '../operation';
import { authenticate } from '../security/authenticate';
import { checkSignIn } from '../security/sign-in';
import { hashPassword, verifyPassword } from '../security/password';
import { hashToken, newToken } from '../security/token';
import { bestEffort } from '../storage-faults';
import { storePicture } from '../uploads';
import { TEXTS } from '../texts';

/** A plausible e-mail address: one "@", something on each side, a dot in the domain. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A phone number as typed after "+62": digits only, 8 to 15 of them. */
const PHONE = /^\d{8,15}$/;
const MIN_PASSWORD = 6;
/** A picker lists at most this many items. */
const SEARCH_LIMIT = 20;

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
    // The check answers while the storage refuses writes; the device values are written at a later check.
    bestEffort(() => ctx.store.sessions.touch(outcome.session.id, { firebaseToken: f.firebase_token, appver: f.appver, appbuild: f.appbuild }, ctx.settings.now()));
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

  simpan_profile: (f, ctx, { member, token, succeed }) => {
    const email = f.email.trim();
    if (!EMAIL.test(email)) return refuse(TEXTS.emailInvalid);
    // Both numbers may be left empty; a number given must be one.
    const contact = { email, hp: f.tlp.trim(), wa: f.no_wa.trim() };
    if ([contact.hp, contact.wa].some((number) => number !== '' && !PHONE.test(number))) return refuse(TEXTS.phoneInvalid);
    if (!ctx.store.members.updateContact(member.id, contact)) return refuse(TEXTS.contactTaken);
    return succeed({ msg: TEXTS.profileSaved, user: userRecord(ctx.store.members.byId(member.id) ?? member, token) });
  },

  simpan_password: async (f, ctx, { member, succeed }) => {
    const next = f.pass_new.trim();
    if (next.length < MIN_PASSWORD) return refuse(TEXTS.passwordTooShort);
    if (next !== f.pass_new2.trim()) return refuse(TEXTS.passwordMismatch);
    const valid = await ctx.hashGate.run(ctx.address, () => verifyPassword(f.pass_old.trim(), member.password_hash));
    if (valid === 'busy') return refuse(TEXTS.serverBusy);
    if (!valid) return refuse(TEXTS.passwordWrong);
    const hash = await ctx.hashGate.run(ctx.address, () => hashPassword(next));
    if (hash === 'busy') return refuse(TEXTS.serverBusy);
    ctx.store.members.setPasswordHash(member.id, hash);
    return succeed({ msg: TEXTS.passwordSaved });
  },

  simpan_profil_avatar: (f, ctx, { member, token, succeed }) => {
    const picture = f.img_data;
    if (!picture) return refuse(TEXTS.avatarInvalid);
    storePicture(ctx.settings.uploadDir, picture, (name) => ctx.store.members.setPicture(member.id, name));
    return succeed({ msg: TEXTS.avatarSaved, user: userRecord(ctx.store.members.byId(member.id) ?? member, token) });
  },

  get_param_registrasi: (_f, _ctx, { succeed }) =>
    succeed({ my_policy: policyCard().text, my_txt1: policyReadme().text, my_txt2: policyConsent().text }),

  get_src_kelurahan: (f, ctx) => (f.query.trim() === '' ? [] : ctx.store.registrations.wardsMatching(f.query.trim(), SEARCH_LIMIT)),

  simpan_registrasi: async (f, ctx, { succeed }) => {
    const [nama, nik, email, alamat, rw, rt] = [f.nama, f.nik, f.email, f.alamat, f.rw, f.rt].map((value) => value.trim()) as [string, string, string, string, string, string];
    const password = f.pass1.trim();
    if (nama === '' || !EMAIL.test(email)) return refuse(TEXTS.registrationIncomplete);
    if (password.length < MIN_PASSWORD) return refuse(TEXTS.passwordTooShort);
    if (password !== f.pass2.trim()) return refuse(TEXTS.passwordMismatch);
    const wardText = f.kel_id.trim();
    const wardId = wardText === '' ? null : Number(wardText);
    if (wardId !== null && (!Number.isSafeInteger(wardId) || !ctx.store.registrations.wardById(wardId))) return refuse(TEXTS.wardUnknown);
    // Hashed whatever the address is, so that a member's address takes as long as a new one.
    const passwordHash = await ctx.hashGate.run(ctx.address, () => hashPassword(password));
    if (passwordHash === 'busy') return refuse(TEXTS.serverBusy);
    // Every address reads the same answer: a member's own is told by mail that someone tried to register with it.
    const member = ctx.store.members.byLoginName(email);
    if (member) ctx.store.registrations.queueMail(member.id, member.email, 'registration', ctx.settings.now());
    else if (!ctx.store.registrations.emailInUse(email)) ctx.store.registrations.insert({ nama, nik, email, alamat, rw, rt, wardId, passwordHash }, ctx.settings.now());
    return succeed({ msg: TEXTS.registrationSaved });
  },

  simpan_token_firebase: (f, ctx, { session, succeed }) => {
    const token = f.firebase_token.trim();
    if (token === '') return refuse(TEXTS.pushTokenMissing);
    ctx.store.sessions.setPushToken(session.id, token);
    return succeed();
  },

  send_email_reset: (f, ctx, { succeed }) => {
    const email = f.email.trim();
    const member = EMAIL.test(email) ? ctx.store.members.byLoginName(email) : undefined;
    // Only an address that is a member's own gets mail; every address reads the same answer.
    if (member) ctx.store.registrations.queueMail(member.id, member.email, 'reset', ctx.settings.now());
    return succeed({ msg: TEXTS.resetSent });
  },
});
