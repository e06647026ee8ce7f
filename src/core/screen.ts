import type { F7Module } from './f7';
import { html } from './html';
import { TEXTS } from './texts';

/** One routed screen: its markup, the components it needs, and what runs when an instance is built or shown. */
export interface Screen {
  markup: string;
  components?: F7Module[];
  /** Runs once for every new instance. */
  setup?(page: HTMLElement): void;
  /** Runs whenever the instance comes into view (opened, or shown again by going back). */
  shown?(page: HTMLElement): void;
  /** Runs whenever the instance leaves view. */
  hidden?(page: HTMLElement): void;
  /** Runs when the instance is gone for good (left by going back). */
  removed?(page: HTMLElement): void;
}

export type ScreenModule = { default: Screen };
export type ScreenLoader = () => Promise<ScreenModule>;

/** Where a page's markup takes the title-bar back control; `<!--back-control:name()-->` names another action. */
const BACK_CONTROL_SLOT = /<!--back-control(?::([A-Za-z]\w*\(\)))?-->/g;

/** The one title-bar back control of every client-built screen: a real button, named "Kembali", in the bar's text colour. */
export function withBackControl(markup: string): string {
  return markup.replace(
    BACK_CONTROL_SLOT,
    (_slot, action: string | undefined) =>
      html`<button type="button" class="link back-control" aria-label="${TEXTS.back}" data-action="${action ?? 'onBackKeyDown()'}"><span class="back-control__icon" aria-hidden="true"></span></button>`.text,
  );
}

/** A screen whose feature is not built yet: a title bar with its name and the back control. */
export function pendingScreen(title: string): Screen {
  return {
    markup: html`<div class="page" data-name="pending"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding"><div class="left"><!--back-control--></div><div class="title">${title}</div></div></div><div class="page-content"></div></div>`.text,
  };
}
