import type { AppConfig } from '../config';
import type { Tracker } from '../context';
import type { RootState } from '../rootState';
import type { KeyValueStore } from '../stores/types';
import { getCustomerSession } from '../stores/customerSession';
import type { HttpRequest, HttpResponse, Transport } from '../../platform/ports';
import type { FormRecord, Pending, RequestOptions, RestClient } from './types';
import { apiAddress, encodeForm, encodeForSending } from './encoding';
import { createDeferred, settleSuccess } from './pending';
import { reportableAddress } from '../reportableAddress';
import { IDEMPOTENCY_HEADER, newIdempotencyKey, wantsIdempotencyKey } from './idempotency';

/** Wait before a failed request is sent again; the same every time. */
export const RETRY_DELAY_MS = 6000;
/** A retry is sent while the shared counter is at most this (six retries without a success). */
export const MAX_RETRY_COUNTER = 6;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface RestClientDeps {
  transport: Transport;
  persistent: KeyValueStore;
  root: Pick<RootState, 'online' | 'API_URL'>;
  tracker: Pick<Tracker, 'exception'>;
  config: Pick<AppConfig, 'API_TOKEN' | 'API_VERSION'> & Partial<Pick<AppConfig, 'IDEMPOTENCY_KEYS'>>;
  /** Source of idempotency keys (tests pass a counter). */
  newKey?: () => string;
}

export interface RetryingRestClient extends RestClient {
  /** The one retry counter of the whole client (starts at 1). */
  readonly retryCounter: number;
}

const NO_ANSWER: HttpResponse = { status: -1, data: null, headers: {} };

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isRetriable(status: number): boolean {
  return status === 500 || status === -1;
}

export function createRestClient(deps: RestClientDeps): RetryingRestClient {
  const { transport, persistent, root, tracker, config } = deps;
  let retryCounter = 1;
  let unsettled = 0;
  const keysOn = config.IDEMPOTENCY_KEYS !== false;
  const newKey = deps.newKey ?? newIdempotencyKey;

  // Read at every attempt, so a login or logout changes the very next request.
  const marketplaceHeaders = (): Record<string, string> => {
    const headers: Record<string, string> = {
      'X-Api-Version': config.API_VERSION,
      'X-Api-Token': config.API_TOKEN,
    };
    const token = getCustomerSession(persistent)?.token;
    // A token stored as a number (an older build, an odd answer) is still the customer's token.
    const text =
      typeof token === 'string' || (typeof token === 'number' && Number.isFinite(token)) ? String(token) : '';
    if (text !== '') headers['X-Api-Usertoken'] = text;
    return headers;
  };

  const send = async (req: HttpRequest): Promise<HttpResponse> => {
    try {
      return await transport.send(req);
    } catch {
      return NO_ANSWER;
    }
  };

  function request(opts: RequestOptions): Pending<HttpResponse> {
    const deferred = createDeferred<HttpResponse>();
    const method = opts.method ?? 'GET';
    const url = encodeForSending(opts.outside ? opts.path : apiAddress(root.API_URL, opts.path));
    const body = method === 'POST' ? encodeForm(opts.data ?? {}) : undefined;
    // Chosen once per request, so every retry carries the same key; a caller may bring its own.
    const extra: Record<string, string> = { ...opts.headers };
    if (!keysOn) delete extra[IDEMPOTENCY_HEADER];
    else if (!extra[IDEMPOTENCY_HEADER] && wantsIdempotencyKey(method, opts.path, opts.outside)) {
      extra[IDEMPOTENCY_HEADER] = newKey();
    }

    const attempt = (): void => {
      const headers: Record<string, string> = opts.outside ? {} : marketplaceHeaders();
      if (body !== undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
      Object.assign(headers, extra);
      void send({ method, url, headers, body }).then((response) => {
        unsettled -= 1;
        onAnswer(response);
      });
    };

    const onAnswer = (response: HttpResponse): void => {
      if (isSuccess(response.status)) {
        root.online = true;
        retryCounter = 1;
        settleSuccess(deferred, response);
        return;
      }
      root.online = false;
      tracker.exception(`API Error Code: ${response.status} @ ${reportableAddress(url)}`, true);
      // The counter is checked when the failure arrives and raised when the retry goes out,
      // so requests failing together share the same six retries.
      if (isRetriable(response.status) && retryCounter <= MAX_RETRY_COUNTER) {
        unsettled += 1;
        setTimeout(() => {
          retryCounter += 1;
          attempt();
        }, RETRY_DELAY_MS);
      } else {
        deferred.reject(response);
      }
    };

    unsettled += 1;
    attempt();
    return deferred.pending;
  }

  return {
    request,
    get: (path: string) => request({ method: 'GET', path }),
    post: (path: string, data: FormRecord) => request({ method: 'POST', path, data }),
    get retryCounter() {
      return retryCounter;
    },
    get unsettled() {
      return unsettled;
    },
  };
}
