import backIcon from '../img/icons/arrow-left.svg';
import type { F7Module } from './f7';
import { html } from './html';
import { TEXTS } from './texts';

/** The back control's icon, drawn by the stylesheet as a mask; a screen may fetch it ahead with its own pictures. */
export const BACK_CONTROL_ICON: string = backIcon;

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

/**
 * Where a page's markup takes its title bar: `<!--title-bar-->{{title}}<!--/title-bar-->`, the title text, with the
 * bar's own controls in a `<div class="right">` after it (and, in place of the back control, a `<div class="left">`
 * before it). Words in the opening slot: `back="name()"` runs another action than the back key's, `back="none"`
 * leaves the back control out, `sliding` slides the title in, `bar-class="…"` adds classes to the bar (a
 * `navbar-transparent` bar has no background); any other attribute goes to the title.
 */
const TITLE_BAR_SLOT = /<!--title-bar((?:\s+[\w-]+(?:="[^"]*")?)*)\s*-->([\s\S]*?)<!--\/title-bar-->/g;
const SLOT_ATTRIBUTE = /([\w-]+)(?:="([^"]*)")?/g;
const BAR_PARTS = /^\s*(<div class="left"[^>]*>[\s\S]*?<\/div>)?([\s\S]*?)(<div class="right"[\s\S]*?)?\s*$/;

function titleBar(words: string, content: string): string {
  const title: string[] = [];
  let back = '<!--back-control-->';
  let barClass = 'navbar';
  let innerClass = 'navbar-inner';
  let titleClass = 'title';
  for (const [attribute, name, value = ''] of words.matchAll(SLOT_ATTRIBUTE)) {
    if (name === 'back') back = value === 'none' ? '' : `<!--back-control:${value}-->`;
    else if (name === 'sliding') innerClass += ' sliding';
    else if (name === 'bar-class') barClass += ` ${value}`;
    else if (name === 'class') titleClass += ` ${value}`;
    else title.push(` ${attribute}`);
  }
  const [, ownLeft, text = '', right = ''] = BAR_PARTS.exec(content) ?? [];
  const background = barClass.split(' ').includes('navbar-transparent') ? '' : '<div class="navbar-bg"></div>';
  const left = ownLeft ?? (back === '' ? '' : `<div class="left">${back}</div>`);
  return `<div class="${barClass}">${background}<div class="${innerClass}">${left}<div class="${titleClass}"${title.join('')}>${text.trim()}</div>${right}</div></div>`;
}

/**
 * The chrome of every client-built screen from one place: its title bar, and in it the one back control, a real
 * button named "Kembali" in the bar's text colour.
 */
export function withChrome(markup: string): string {
  return markup
    .replace(TITLE_BAR_SLOT, (_slot, words: string, content: string) => titleBar(words, content))
    .replace(
      BACK_CONTROL_SLOT,
      (_slot, action: string | undefined) =>
        html`<button type="button" class="link back-control" aria-label="${TEXTS.back}" data-action="${action ?? 'onBackKeyDown()'}"><span class="back-control__icon" aria-hidden="true"></span></button>`.text,
    );
}

/** A screen whose feature is not built yet: a title bar with its name and the back control. */
export function pendingScreen(title: string): Screen {
  return {
    markup: html`<div class="page" data-name="pending"><!--title-bar sliding-->${title}<!--/title-bar--><div class="page-content"></div></div>`.text,
  };
}
