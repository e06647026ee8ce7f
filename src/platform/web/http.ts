import type { FormFields, HttpClient, HttpResult } from '../ports';

/** Form posts with `fetch`; a network error reports status 0. */
export function webHttp(fetcher: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async postForm(url: string, fields: FormFields): Promise<HttpResult> {
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      let response: Response;
      try {
        response = await fetcher(url, { method: 'POST', body });
      } catch {
        return { ok: false, status: 0 };
      }
      if (!response.ok) return { ok: false, status: response.status };
      try {
        return { ok: true, status: response.status, body: await response.text() };
      } catch {
        return { ok: false, status: 0 };
      }
    },
  };
}
