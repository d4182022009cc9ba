import type { HttpRequest, HttpResponse, Transport } from '../../platform/ports';

export type ScriptedReply =
  Partial<HttpResponse> | ((req: HttpRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>);

/**
 * A transport for tests: records every request and answers from a queue, then with `fallback`
 * (200 with `{}` unless set). Each answer arrives on the next microtask.
 */
export function createScriptedTransport(fallback: ScriptedReply = { status: 200, data: {} }) {
  const requests: HttpRequest[] = [];
  const queue: ScriptedReply[] = [];
  const transport: Transport & {
    requests: HttpRequest[];
    reply(...replies: ScriptedReply[]): void;
    fallback: ScriptedReply;
  } = {
    requests,
    fallback,
    reply: (...replies) => {
      queue.push(...replies);
    },
    async send(req) {
      requests.push(req);
      const next = queue.shift() ?? transport.fallback;
      const r = typeof next === 'function' ? await next(req) : next;
      return { status: r.status ?? 200, data: r.data === undefined ? null : r.data, headers: r.headers ?? {} };
    },
  };
  return transport;
}
