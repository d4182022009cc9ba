import { CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, Transport } from '../ports';
import { parseJsonBody, REQUEST_TIMEOUT_MS } from '../web/transport';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

function lowerKeys(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

/**
 * Transport over the phone's native HTTP, so the WebView's cross-origin rules do not apply.
 * A request that fails without an answer (no connection, timeout) is status -1.
 */
export function createNativeTransport(http: NativeHttp = CapacitorHttp, timeoutMs = REQUEST_TIMEOUT_MS): Transport {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      try {
        const res = await http.request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          data: req.method === 'POST' ? (req.body ?? '') : undefined,
          responseType: 'text',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
        const headers = lowerKeys(res.headers);
        // JSON answers arrive already parsed; anything else as text.
        const data = typeof res.data === 'string' ? parseJsonBody(res.data) : (res.data ?? null);
        return { status: res.status, data, headers };
      } catch {
        return { status: -1, data: null, headers: {} };
      }
    },
  };
}
