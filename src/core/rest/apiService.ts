import { shallowReactive } from 'vue';
import type { ApiConfig, ApiService, HttpResponse, Pending, RestClient } from './types';
import { createDeferred } from './pending';

type UriValues = Record<string, string | number>;

function lookup(uri: UriValues, key: string): string | number | undefined {
  if (Object.prototype.hasOwnProperty.call(uri, key)) return uri[key];
  const lower = key.toLowerCase();
  const match = Object.keys(uri).find((k) => k.toLowerCase() === lower);
  return match === undefined ? undefined : uri[match];
}

/** Fills every `{key}` with its value from `uri` (key in any letter case); unknown keys stay as written. */
export function fillPlaceholders(uri: UriValues | undefined, endpoint: string): string {
  return endpoint.replace(/\{([^{}]+)\}/g, (whole, key: string) => {
    const value = uri ? lookup(uri, key) : undefined;
    return value == null ? whole : String(value);
  });
}

/** The generic request service: one configuration at a time, and the registry of the last answers. */
export function createApiService(rest: RestClient): ApiService {
  let config: ApiConfig = {};
  const models = shallowReactive<Record<string, unknown>>({});

  const setModel = (name: string, body: unknown): void => {
    models[name] = body;
  };

  const request = (endpoint: string): Pending<HttpResponse> => {
    // Taken now: a later setup must not change this request's model, method or data.
    const { model, method = 'GET', uri, data } = config;
    const path = fillPlaceholders(uri, endpoint);
    const sent = method === 'POST' ? rest.request({ method, path, data: data ?? {} }) : rest.request({ method, path });
    const deferred = createDeferred<HttpResponse>();
    sent.then(
      (answer) => {
        if (model) setModel(model, answer.data);
        deferred.resolve(answer);
      },
      (failure) => deferred.reject(failure),
    );
    return deferred.pending;
  };

  return {
    setup: (next: ApiConfig) => {
      config = { ...next };
    },
    request,
    setUri: fillPlaceholders,
    setModel,
    models,
  };
}
