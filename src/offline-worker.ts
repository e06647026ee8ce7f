/**
 * Registers the worker that keeps the built client for offline starts. It is registered once the page has loaded, so
 * it never competes with the start screen; a new build it finds waits for the next start.
 */
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
