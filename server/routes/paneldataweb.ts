/*
 * Signs a web panel in from the phone: the scanned text is redeemed for the calling member and
 * session. A null refusal means success; otherwise the refusal becomes the answer.
 */
import { PANELDATAWEB } from '../../shared/wire/paneldataweb';
import { refuse } from '../envelope';
import { redeemPanelCode } from '../monitoring/panel';
import { serveRoot } from '../operation';
import { TEXTS } from '../texts';

export const paneldatawebOperations = serveRoot(PANELDATAWEB, {
  go_login: (f, ctx, { member, session, succeed }) => {
    const refusal = redeemPanelCode(ctx.store, f.barcode_text, member.id, session.id, ctx.settings.now());
    return refusal === null ? succeed({ msg: TEXTS.panelSignedIn(`${member.pangkat} ${member.nama}`) }) : refuse(refusal);
  },
});
