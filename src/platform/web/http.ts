import { deadlineOf, postByDeadline } from '../deadline';
import type { FormFields, HttpClient, HttpResult } from '../ports';

/** Form posts with `fetch`; a network error, or no whole answer by the request's deadline, reports status 0. */
export function webHttp(fetcher: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    postForm(url: string, fields: FormFields): Promise<HttpResult> {
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      // The deadline also covers reading the body: a server that stops halfway is a failure too.
      return postByDeadline(deadlineOf(fields), async (signal) => {
        const response = await fetcher(url, { method: 'POST', body, signal });
        if (!response.ok) return { ok: false, status: response.status };
        return { ok: true, status: response.status, body: await response.text() };
      });
    },
  };
}
