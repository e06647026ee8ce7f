/*
 * Serves the web panel: a page, a status answer that tells whether the panel is signed in, and the
 * script. The panel is known by its cookie, and its state lives in the store. Showing the page
 * goes through viewPanel, which yields either the signed-in member or a code to draw as a QR
 * picture. The status route just reads that state and sets no cookie.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { panelChallengePage, panelSignedInPage } from '../markup/panel';
import { PANEL_LIFETIME_MS, panelSignedIn, viewPanel } from '../monitoring/panel';
import type { OperationContext } from '../operation';
import { qrSvg } from '../qr-code';

/** The web data panel's address on the demo server. */
export const PANEL_PATH = '/panel/';
const COOKIE = 'tandira_panel';
const QR_PIXELS = 320;
const PANEL_SHOWINGS_PER_MINUTE = 30;
const SCRIPT = readFileSync(new URL('../assets/panel.js', import.meta.url), 'utf8');

type Context = Pick<OperationContext, 'store' | 'settings'>;

function cookieOf(request: FastifyRequest): string | null {
  // The value is joined again after the split, so one that itself contains an equals sign stays
  // whole. An empty value counts as no cookie.
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=') || null;
  }
  return null;
}

function setCookie(reply: FastifyReply, request: FastifyRequest, panel: string): void {
  // Browsers refuse a Secure cookie set over plain http, so the mark is added for https alone.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${COOKIE}=${panel}; Path=${PANEL_PATH}; HttpOnly; SameSite=Strict; Max-Age=${PANEL_LIFETIME_MS / 1000}${secure}`);
}

/** The panel page with its one-time QR code, the state it polls and its script. */
export function registerPanel(app: FastifyInstance, ctx: Context): void {
  // Each showing stores a new challenge: one address may show the panel only so often.
  app.get(PANEL_PATH, { config: { rateLimit: { max: PANEL_SHOWINGS_PER_MINUTE, timeWindow: 60_000 } } }, async (request, reply) => {
    const view = viewPanel(ctx.store, cookieOf(request), ctx.settings.now());
    // The cookie is set before the branch because view.panel may differ from the one sent, as for
    // an unknown cookie.
    setCookie(reply, request, view.panel);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if ('signedIn' in view) return panelSignedInPage(view.signedIn);
    return panelChallengePage(await qrSvg(view.code, QR_PIXELS), view.expiresAt);
  });
  app.get(`${PANEL_PATH}status`, (request, reply) =>
    reply.header('cache-control', 'no-store').send({ signedIn: panelSignedIn(ctx.store, cookieOf(request), ctx.settings.now()) }),
  );
  app.get(`${PANEL_PATH}panel.js`, (_request, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));
}
