/*
 * Checks how plug-in events turn into client messages. A mock stores listeners by event name, so
 * the test can subscribe through the real code and then fire events itself. The expected list
 * fixes both the payloads and the background flag.
 */
import { describe, expect, it, vi } from 'vitest';

const listeners = new Map<string, Array<(event: unknown) => void>>();
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, listener: (event: unknown) => void) => {
      // Appends, because shellPush and subscribe each listen for 'registration'.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

describe('push messages in the shell', () => {
  it('hands over a notification message with its title and body, in the foreground and from a tap', async () => {
    const { shellPush } = await import('./push');
    const messages: Array<[Record<string, string>, boolean]> = [];
    shellPush().subscribe({ onTokenRefresh: () => undefined, onMessage: (payload, fromBackground) => messages.push([payload, fromBackground]) });
    const fire = (name: string, event: unknown): void => listeners.get(name)?.forEach((listener) => listener(event));
    // The number 3 must arrive as the text '3'.
    fire('pushNotificationReceived', { id: '1', title: 'Apel pagi', body: 'Baris 1\nBaris 2', data: { jam: '07:00', n: 3 } });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { my_background_mode: 'DETAIL_LAPGIAT', my_background_id: '12' } } });
    // The title 'Judul' must give way to the 'gcm.title' inside the data.
    fire('pushNotificationReceived', { id: '3', title: 'Judul', data: { 'gcm.title': 'Dari data' } });
    expect(messages).toEqual([
      [{ 'gcm.title': 'Apel pagi', 'gcm.body': 'Baris 1\nBaris 2', jam: '07:00', n: '3' }, false],
      [{ my_background_mode: 'DETAIL_LAPGIAT', my_background_id: '12' }, true],
      [{ 'gcm.title': 'Dari data' }, false],
    ]);
  });
});
