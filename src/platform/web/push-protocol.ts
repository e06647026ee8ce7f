/** What the worker and the client's pages say to each other about push messages. */
export const PUSH_CHANNEL = 'tandira-push';

/** A push message's data, every field a text. */
export type PushData = Record<string, string>;

export type WorkerToPage =
  | { channel: typeof PUSH_CHANNEL; kind: 'message'; payload: PushData; background: boolean }
  | { channel: typeof PUSH_CHANNEL; kind: 'token'; token: string };

/** A page that has started and takes messages, among them the taps made while it was not open. */
export type PageToWorker = { channel: typeof PUSH_CHANNEL; kind: 'ready' };

export function isPushChannel(data: unknown): data is { channel: typeof PUSH_CHANNEL; kind: string } {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === PUSH_CHANNEL;
}

/** The message's fields as texts; anything that is not an object of fields is no message. */
export function pushData(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: PushData = {};
  for (const [name, field] of Object.entries(value)) data[name] = typeof field === 'string' ? field : JSON.stringify(field);
  return data;
}
