import type { HttpRequest, HttpResponse, Transport } from '../ports';

/** A scripted answer: status and body, optionally after a delay on the global timers. */
export interface FakeReply {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the answer arrives (driven by fake timers in tests). */
  delay?: number;
}

export type FakeAnswer =
  FakeReply | ((req: HttpRequest) => FakeReply | HttpResponse | Promise<FakeReply | HttpResponse>);

/** A string matches when the address contains it; "GET " or "POST " in front also checks the method. */
export type RequestMatcher = string | RegExp | ((req: HttpRequest) => boolean);

interface Rule {
  matcher: RequestMatcher;
  answers: FakeAnswer[];
  /** The last answer keeps answering once the queue is down to it. */
  sticky: boolean;
}

/** A request held open by `hold` until the test answers it. */
export interface HeldRequest {
  readonly request: Promise<HttpRequest>;
  answer(reply: FakeReply): void;
}

/** No answer at all, as when the phone is offline. */
export function never(): FakeReply {
  return { status: -1, data: null };
}

export function ok(data: unknown, extra: Omit<FakeReply, 'data'> = {}): FakeReply {
  return { status: 200, data, ...extra };
}

function matches(m: RequestMatcher, req: HttpRequest): boolean {
  if (typeof m === 'function') return m(req);
  if (m instanceof RegExp) return m.test(req.url);
  const method = /^(GET|POST) /.exec(m);
  if (method) return req.method === method[1] && req.url.includes(m.slice(method[0].length));
  return req.url.includes(m);
}

function toResponse(r: FakeReply | HttpResponse): HttpResponse {
  return { status: r.status ?? 200, data: r.data === undefined ? null : r.data, headers: r.headers ?? {} };
}

/**
 * Scripted transport that records every request. Rules are tried in the order they were added;
 * `once` answers are used up, `on` answers stay. Requests no rule matches go to the fallback
 * transport (the sandbox server in-process, say) or get a 404.
 */
export class FakeTransport implements Transport {
  readonly requests: HttpRequest[] = [];
  readonly unmatched: HttpRequest[] = [];
  private rules: Rule[] = [];

  constructor(private fallback?: Transport) {}

  /** Answers every matching request; several answers are given in turn, the last one then repeats. */
  on(matcher: RequestMatcher, ...answers: FakeAnswer[]): this {
    this.rules.push({ matcher, answers: answers.length ? answers : [ok(null)], sticky: true });
    return this;
  }

  /** Answers the next matching requests once each, in turn. */
  once(matcher: RequestMatcher, ...answers: FakeAnswer[]): this {
    this.rules.push({ matcher, answers: answers.length ? answers : [ok(null)], sticky: false });
    return this;
  }

  /** Holds the next matching request open until `answer` is called (answers out of order). */
  hold(matcher: RequestMatcher): HeldRequest {
    let gotRequest!: (r: HttpRequest) => void;
    let reply!: (r: FakeReply) => void;
    const request = new Promise<HttpRequest>((res) => (gotRequest = res));
    const replied = new Promise<FakeReply>((res) => (reply = res));
    this.once(matcher, (req) => {
      gotRequest(req);
      return replied;
    });
    return { request, answer: reply };
  }

  setFallback(transport: Transport | undefined): void {
    this.fallback = transport;
  }

  /** Drops every rule (the record of requests stays). */
  reset(): void {
    this.rules = [];
  }

  requestsTo(matcher: RequestMatcher): HttpRequest[] {
    return this.requests.filter((r) => matches(matcher, r));
  }

  lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const rule = this.rules.find((r) => r.answers.length > 0 && matches(r.matcher, req));
    if (!rule) {
      if (this.fallback) return this.fallback.send(req);
      this.unmatched.push(req);
      return { status: 404, data: null, headers: {} };
    }
    const answer = rule.sticky && rule.answers.length === 1 ? rule.answers[0] : (rule.answers.shift() as FakeAnswer);
    const reply = typeof answer === 'function' ? await answer(req) : answer;
    const delay = (reply as FakeReply).delay;
    if (delay && delay > 0) await new Promise((res) => setTimeout(res, delay));
    return toResponse(reply);
  }
}
