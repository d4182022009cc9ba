/*
 * Runs the request service on the real REST client, over a scripted transport that records
 * requests and plays back answers. Covered are the filling of placeholders, the configuration each
 * request takes from the latest setup, and the `models` registry of last answers. The request
 * tests call `setup` repeatedly on one service, because that configuration is shared and a request
 * must capture its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPersistentStore } from '../stores/memoryStores';
import type { HttpResponse } from './types';
import { createApiService } from './apiService';
import { createRestClient } from './restClient';
import { createScriptedTransport } from './scriptedTransport';

function setup() {
  const transport = createScriptedTransport();
  const rest = createRestClient({
    transport,
    persistent: createMemoryPersistentStore(),
    root: { online: true, API_URL: 'http://h/api/' },
    tracker: { exception: vi.fn() },
    config: { API_TOKEN: 't', API_VERSION: '1.5' },
  });
  return { transport, api: createApiService(rest) };
}

/** A reply the test releases when it wants, to make answers arrive out of order. */
function heldReply() {
  // `release` gets its value only when the transport calls `reply`. The wrapper returned below
  // therefore looks it up when called; handing out the variable itself would give undefined.
  let release!: (r: Partial<HttpResponse>) => void;
  const reply = () => new Promise<Partial<HttpResponse>>((res) => (release = res));
  return { reply, release: (r: Partial<HttpResponse>) => release(r) };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the chain through client and service
 * has settled by then. The timers are real here.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));

describe('setUri', () => {
  // An exact key wins over one that differs in case, even when the other is listed first: `{ City:
  // 'a', city: 'exact' }` gives "exact". Only null and undefined count as missing, so an id of 0
  // is filled in.
  it.each([
    ['shop/category/{category}/city/{city}', { category: 3, CITY: 'Fortaleza' }, 'shop/category/3/city/Fortaleza'],
    ['x/{State}/{state}', { STATE: 'CE' }, 'x/CE/CE'],
    ['x/{city}/{state}', { city: 'Sobral' }, 'x/Sobral/{state}'],
    ['x/{city}', { City: 'a', city: 'exact' }, 'x/exact'],
    ['x/{city}', undefined, 'x/{city}'],
    ['x/{id}', { id: 0 }, 'x/0'],
  ])('%s with %j', (endpoint, uri, expected) => {
    expect(setup().api.setUri(uri, endpoint)).toBe(expected);
  });
});

describe('request', () => {
  it('sends GET without body and POST with the form, each with the configuration of its own setup', async () => {
    const { transport, api } = setup();
    api.setup({ uri: { city: 'Juazeiro do Norte' }, data: { ignored: 1 } });
    api.request('neighborhoods/city/{city}');
    api.setup({ method: 'POST', data: { a: { b: 'c d' } } });
    api.request('suggest');
    // A setup replaces the whole configuration. The data of the previous POST must not come back,
    // hence the empty body expected for `list_review/`.
    api.setup({ method: 'POST' });
    api.request('list_review/');
    await flush();
    expect(transport.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://h/api/app/neighborhoods/city/Juazeiro%20do%20Norte', undefined],
      ['POST', 'http://h/api/app/suggest', 'a%5Bb%5D=c+d'],
      ['POST', 'http://h/api/app/list_review/', ''],
    ]);
  });

  it('enters the body in the registry before the success step, under the model named at request time', async () => {
    const { transport, api } = setup();
    const held = heldReply();
    transport.reply(held.reply);
    api.setup({ model: 'Cities' });
    const seenInStep: unknown[] = [];
    api.request('getcities').success(() => seenInStep.push(api.models.Cities));
    // This second setup comes while the first request is still in flight. The answer must go under
    // "Cities" all the same, and "Bairros" must not appear.
    api.setup({ model: 'Bairros' });
    held.release({ status: 200, data: [{ cidade: 'Crato' }] });
    await flush();
    expect(seenInStep).toEqual([[{ cidade: 'Crato' }]]);
    expect(api.models).toEqual({ Cities: [{ cidade: 'Crato' }] });
  });

  it('keeps the answer that arrived last under a name, and nothing from failures', async () => {
    const { transport, api } = setup();
    const first = heldReply();
    const second = heldReply();
    // Requests 1 and 2 are held back, while 3 fails with a 404 and 4 answers 200 with an empty
    // body, which the client also turns into a failure. A failure rejects without reaching
    // `setModel`.
    transport.reply(first.reply, second.reply, { status: 404, data: { x: 1 } }, { status: 200, data: '' });
    const steps: string[] = [];
    for (const id of ['1', '2', '3', '4']) {
      api.setup({ model: 'ShopDetail' });
      api
        .request(`shop-detail/${id}`)
        .success(() => steps.push(`ok ${id}`))
        .error((f) => steps.push(`fail ${id} ${JSON.stringify(f)}`));
    }
    await flush();
    second.release({ status: 200, data: { name: 'second' } });
    await flush();
    first.release({ status: 200, data: { name: 'first' } });
    await flush();
    // Order of arrival decides, not order of request: 2 was released before 1, so the body of 1
    // overwrites that of 2.
    expect(api.models.ShopDetail).toEqual({ name: 'first' });
    expect(steps).toEqual([
      'fail 3 {"status":404,"data":{"x":1},"headers":{}}',
      'fail 4 {"reason":"Wrong credentials."}',
      'ok 2',
      'ok 1',
    ]);
  });
});
