import type { Page } from 'playwright-core';

interface ProbeWindow {
  /** Per watched selector: the time just after the first paint that showed it. */
  __benchPainted: Record<string, number>;
}

/**
 * Before any page script: notes, for each selector, the first paint after a matching element enters the page.
 * Plain script text, because the bench's own compiler would wrap named functions in a helper the page lacks.
 */
export async function watchPaints(page: Page, selectors: readonly string[]): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const painted = {};
      window.__benchPainted = painted;
      const pending = new Set(${JSON.stringify(selectors)});
      const observer = new MutationObserver(() => {
        for (const selector of pending) {
          if (!document.querySelector(selector)) continue;
          pending.delete(selector);
          // The frame callback runs before the paint; a message posted from it is handled just after.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => { painted[selector] = performance.now(); };
            channel.port2.postMessage(null);
          });
        }
        if (pending.size === 0) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`,
  });
}

/** The page-clock time of the first paint showing `selector`, once it has happened. */
export async function paintedAt(page: Page, selector: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (s: string) => (window as unknown as ProbeWindow).__benchPainted[s],
    selector,
    { timeout: timeoutMs, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** The page-clock time at which the named first contentful paint happened. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}
