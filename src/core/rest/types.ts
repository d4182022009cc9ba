import type { HttpResponse } from '../../platform/ports';

export type { HttpResponse };

export type FailureReason = HttpResponse | { reason: string };

/**
 * A request's result: completes exactly once, with the answer or, after the retries, with the failure.
 * `success` and `error` each register one step and return the result, so they chain.
 */
export interface Pending<T = HttpResponse> {
  then(onSuccess?: (answer: T) => void, onFailure?: (failure: FailureReason) => void): Pending<T>;
  success(step: (answer: T) => void): Pending<T>;
  error(step: (failure: FailureReason) => void): Pending<T>;
  readonly settled: boolean;
}

export type FormValue = string | number | boolean | null | undefined | FormRecord | FormValue[];
export interface FormRecord {
  [key: string]: FormValue;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** Path after "app/", with its query, or an outside address when `outside` is set. */
  path: string;
  data?: FormRecord;
  /** Outside service: full address, no marketplace headers. */
  outside?: boolean;
  /** Extra headers (an order's idempotency key, say). */
  headers?: Record<string, string>;
}

export interface RestClient {
  /** Sends one request through the hooks and retries. */
  request(opts: RequestOptions): Pending<HttpResponse>;
  /** GET shorthand for marketplace paths after "app/". */
  get(path: string): Pending<HttpResponse>;
  /** POST shorthand with a form body. */
  post(path: string, data: FormRecord): Pending<HttpResponse>;
  /** Requests sent and not answered yet, plus retries waiting for their turn. */
  readonly unsettled: number;
}

export interface ApiConfig {
  model?: string;
  method?: 'GET' | 'POST';
  uri?: Record<string, string | number>;
  data?: FormRecord;
}

export interface ApiService {
  setup(config: ApiConfig): void;
  request(endpoint: string): Pending<HttpResponse>;
  setUri(uri: Record<string, string | number> | undefined, endpoint: string): string;
  setModel(name: string, body: unknown): void;
  /** The model registry: name → body of the last successful answer under that name. */
  readonly models: Record<string, unknown>;
}
