import type { F7Module } from './f7';
import { html } from './html';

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
}

export type ScreenModule = { default: Screen };
export type ScreenLoader = () => Promise<ScreenModule>;

/** A screen whose feature is not built yet: a title bar with its name and the back arrow. */
export function pendingScreen(title: string): Screen {
  return {
    markup: html`<div class="page" data-name="pending"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding"><div class="left"><a class="link" data-action="onBackKeyDown()">&larr;</a></div><div class="title">${title}</div></div></div><div class="page-content"></div></div>`.text,
  };
}
