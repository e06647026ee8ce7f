import { CapacitorHttp } from '@capacitor/core';
import { deadlineOf, postByDeadline } from '../deadline';
import type { HttpClient, HttpResult } from '../ports';

/** Native form posts, which a server without cross-origin headers still answers; each ends by its deadline. */
export function shellHttp(): HttpClient {
  return {
    postForm(url, fields): Promise<HttpResult> {
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      const deadlineMs = deadlineOf(fields);
      // The native call cannot be aborted: its own timeouts end it, and an answer after the deadline is dropped.
      return postByDeadline(deadlineMs, async () => {
        const response = await CapacitorHttp.post({
          url,
          data: body.toString(),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          responseType: 'text',
          connectTimeout: deadlineMs,
          readTimeout: deadlineMs,
        });
        if (response.status < 200 || response.status >= 300) return { ok: false, status: response.status };
        const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
        return { ok: true, status: response.status, body: text };
      });
    },
  };
}
