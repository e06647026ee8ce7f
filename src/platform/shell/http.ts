import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResult } from '../ports';

/** Native form posts, which a server without cross-origin headers still answers. */
export function shellHttp(): HttpClient {
  return {
    async postForm(url, fields): Promise<HttpResult> {
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      try {
        const response = await CapacitorHttp.post({
          url,
          data: body.toString(),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          responseType: 'text',
        });
        if (response.status < 200 || response.status >= 300) return { ok: false, status: response.status };
        const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
        return { ok: true, status: response.status, body: text };
      } catch {
        return { ok: false, status: 0 };
      }
    },
  };
}
