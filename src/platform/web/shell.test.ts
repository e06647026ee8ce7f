/*
 * Checks which way the browser shell sends a link: web addresses to a new tab, app schemes to a
 * clicked anchor, the rest nowhere. The helper swaps both exits for recorders. Each case compares
 * both lists, so a link that took the wrong exit, or both, fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShell } from './shell';

describe('the browser shell opens links outside the app', () => {
  const page = location.href;
  afterEach(() => {
    expect(location.href).toBe(page);
  });

  function opened(url: string): { tabs: unknown[][]; handedOn: string[] } {
    const tabs: unknown[][] = [];
    const handedOn: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      tabs.push(args);
      return null;
    });
    // A plain function, because the clicked anchor arrives as `this`, which an arrow function
    // would not receive.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      handedOn.push(this.href);
    });
    webShell().openUrl(url);
    return { tabs, handedOn };
  }

  const origin = new URL(page).origin;
  it.each([
    ['an absolute web address', 'https://varendal.test/info?a=1', 'https://varendal.test/info?a=1'],
    ['a scheme-relative address', '//other.host/x', `${new URL(page).protocol}//other.host/x`],
    ['a path on the app\'s own origin', '/panel/', `${origin}/panel/`],
    ['a relative path', 'berita/1', new URL('berita/1', page).href],
  ])('%s opens in a new tab that cannot reach back', (_case, url, tab) => {
    expect(opened(url)).toEqual({ tabs: [[tab, '_blank', 'noopener']], handedOn: [] });
  });

  it.each([
    ['tel:0812', 'tel:0812'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['geo:-6.2,106.8?q=Pos', 'geo:-6.2,106.8?q=Pos'],
    ['market:details?id=x', 'market:details?id=x'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
    ['whatsapp:send?phone=62812', 'whatsapp:send?phone=62812'],
  ])('%s goes to the app that serves its scheme', (url, link) => {
    expect(opened(url)).toEqual({ tabs: [], handedOn: [link] });
  });

  // The mixed-case entry is caught because URL parsing lowercases the scheme; the last one does
  // not parse at all, so it is dropped before its scheme is looked at.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'blob:https://x/1', 'file:///etc/passwd', 'about:blank', 'http://[bad'])(
    '%s is dropped',
    (url) => {
      expect(opened(url)).toEqual({ tabs: [], handedOn: [] });
    },
  );
});
