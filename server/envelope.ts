/** The fields that every answer carries. */
export interface Envelope {
  result: 'success' | 'error';
  msg: string;
  showmsg: boolean;
  forcelogout: boolean;
  expired: boolean;
  url: string;
  act: string;
}

export type Answer = Envelope & Record<string, unknown>;

type Extra = Partial<Omit<Envelope, 'result'>> & Record<string, unknown>;

function envelope(result: Envelope['result'], extra: Extra): Answer {
  // `result` last: no extra field can override it.
  return { msg: '', showmsg: false, forcelogout: false, expired: false, url: '', act: '', ...extra, result };
}

export function succeed(extra: Extra = {}): Answer {
  return envelope('success', extra);
}

export function refuse(msg: string, extra: Extra = {}): Answer {
  return envelope('error', { ...extra, msg });
}

/** Ends a request early with an HTTP status and an error envelope, from a hook outside any operation. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly answer: Answer,
  ) {
    super(answer.msg);
  }
}
