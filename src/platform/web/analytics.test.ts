/*
 * Covers the path of an analytics command from the queue to the tag library. The first group
 * drives the queue against the test page's window, firing the script element's load and error
 * events by hand in place of a real download. The second feeds old-style commands straight to a
 * translator with a mock tag function and compares the calls that come out.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsQueue } from './analytics';
import { TagTranslator, scrubSecrets } from './tagTranslator';

type TagWindow = Window & { dataLayer?: unknown[]; gtag?: (...args: unknown[]) => void };

function setup() {
  const win = window as TagWindow;
  // The window is shared by the tests, so tag globals set by an earlier one are removed before a
  // new queue is made.
  delete win.gtag;
  delete win.dataLayer;
  // An empty head means `querySelector('script')` finds the script this test's `load` adds.
  document.head.innerHTML = '';
  return { win, queue: new AnalyticsQueue(win) };
}

/** What reached the library, as plain arrays. */
function layer(win: TagWindow): unknown[][] {
  return (win.dataLayer ?? []).map((args) => Array.from(args as ArrayLike<unknown>));
}

/**
 * One translator takes the whole list, so products and actions from earlier commands are still
 * there when a later `send` uses them.
 */
function translated(commands: unknown[][]) {
  const gtag = vi.fn();
  const t = new TagTranslator(gtag);
  for (const c of commands) t.handle(c);
  return gtag.mock.calls;
}

/**
 * Prices are text here while the expected items hold numbers, so the conversion is tested as well.
 * This line is worth 2 × 25.00 = 50.
 */
const pizza = {
  id: 12,
  name: 'Pizza/Calabresa',
  price: '25.00',
  category: 'Pizza',
  variant: '7-Calabresa',
  dimension1: 'Grande',
  quantity: 2,
};
const juice = { ...pizza, id: 3, name: 'Suco/Laranja', price: '4.50', variant: '9-Laranja', quantity: 1 };

describe('analytics queue', () => {
  it('holds commands until the library has loaded, then hands them over in order and later ones at once', async () => {
    const { win, queue } = setup();
    queue.command('create', 'G-1', 'auto');
    queue.command('send', 'screenview', { screenName: 'Home' });
    queue.load('https://example.test/gtag.js');
    const script = document.head.querySelector('script') as HTMLScriptElement;
    expect(script.src).toBe('https://example.test/gtag.js');
    // Two commands have been given by now, but nothing may reach the library before its load
    // event.
    expect(layer(win)).toEqual([]);

    script.dispatchEvent(new Event('load'));
    // Sent right after the load event, before `loaded` has been awaited: it must still land behind
    // the two commands queued earlier.
    queue.command('send', 'screenview', {});
    await vi.waitFor(() => expect(queue.loaded).toBe(true));
    queue.command('set', 'userId', 7);
    const calls = layer(win);
    // Only the name and first argument of each call are compared. The single `create` accounts for
    // both the `js` and `config` entries, and the numeric user id 7 arrives as the text "7".
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['js', expect.any(Date)],
      ['config', 'G-1'],
      ['event', 'screen_view'],
      ['event', 'screen_view'],
      ['set', { user_id: '7' }],
    ]);
    // The library reads `arguments` objects, never arrays.
    expect(Array.isArray(win.dataLayer?.[0])).toBe(false);
    expect(queue.pending).toHaveLength(0);
  });

  it('keeps queueing without errors when the library never loads, and a later load may succeed', async () => {
    const { win, queue } = setup();
    queue.load('https://example.test/gtag.js');
    (document.head.querySelector('script') as HTMLScriptElement).dispatchEvent(new Event('error'));
    expect(() => queue.command('send', 'exception', { exDescription: 'x', exFatal: true })).not.toThrow();
    expect(queue.loaded).toBe(false);

    queue.load('https://example.test/gtag.js');
    // `querySelector` returns the first script in the head, so the event reaches the second
    // attempt only if the failed element is no longer there.
    (document.head.querySelector('script') as HTMLScriptElement).dispatchEvent(new Event('load'));
    // No `create` was sent in this test, so the exception queued after the failed load is the only
    // entry.
    await vi.waitFor(() => expect(layer(win)).toEqual([['event', 'exception', { description: 'x', fatal: true }]]));
  });

  it('a throwing tag function does not reach the caller', async () => {
    const { win, queue } = setup();
    win.gtag = () => {
      throw new Error('broken');
    };
    queue.load('u');
    (document.head.querySelector('script') as HTMLScriptElement).dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(queue.loaded).toBe(true));
    // Sent once `loaded` is true, so the command goes to the throwing function instead of waiting
    // in the queue.
    expect(() => queue.command('send', 'pageview')).not.toThrow();
  });
});

describe('translation to the current service', () => {
  it('tracker settings become event settings; "ec" needs nothing', () => {
    const calls = translated([
      ['create', 'G-9', 'auto'],
      ['set', 'appName', 'Velaroz Delivery'],
      ['set', 'appVersion', '2.0.6'],
      ['set', 'appId', 'br.com.velaroz.delivery'],
      ['set', 'appInstallerId', 'com.android.vending'],
      ['require', 'ec'],
      ['send', 'screenview', {}],
    ]);
    // The first call is left out because it is the `js` call, which carries the current date.
    // `require` adds no entry to the list.
    expect(calls.slice(1)).toEqual([
      ['config', 'G-9', { send_page_view: false, cookie_domain: 'auto' }],
      ['set', { app_name: 'Velaroz Delivery' }],
      ['set', { app_version: '2.0.6' }],
      ['set', { app_id: 'br.com.velaroz.delivery' }],
      ['set', { app_installer_id: 'com.android.vending' }],
      // A screen without an analytics name still sends its view.
      ['event', 'screen_view', {}],
    ]);
  });

  it('a purchase carries its items, shipping, revenue and the currency BRL', () => {
    // The revenue fits the items: 2 × 25.00 + 1 × 4.50 + 5.00 shipping = 59.50. Two page views
    // follow, to show that only the first turns into the purchase.
    const calls = translated([
      ['ec:addProduct', pizza],
      ['ec:addProduct', juice],
      ['ec:setAction', 'purchase', { id: 501, affiliation: 'Pizzaria Aldeota', shipping: '5.00', revenue: 59.5 }],
      ['send', 'pageview'],
      ['send', 'pageview'],
    ]);
    expect(calls).toEqual([
      [
        'event',
        'purchase',
        {
          transaction_id: '501',
          affiliation: 'Pizzaria Aldeota',
          shipping: 5,
          value: 59.5,
          currency: 'BRL',
          items: [
            {
              item_id: '12',
              item_name: 'Pizza/Calabresa',
              price: 25,
              item_category: 'Pizza',
              item_variant: '7-Calabresa',
              size: 'Grande',
              quantity: 2,
            },
            expect.objectContaining({ item_id: '3', price: 4.5, quantity: 1 }),
          ],
        },
      ],
      // The products and the action went with the first hit.
      ['event', 'page_view', {}],
    ]);
  });

  it('an emptied cart is a removal of its items with their value', () => {
    const calls = translated([
      ['ec:addProduct', pizza],
      ['ec:addProduct', juice],
      ['ec:setAction', 'remove'],
      ['send', 'event', 'detail view', 'click', 'clearCart'],
    ]);
    // The `remove` action names the event, while the hit gives its category and label. No revenue
    // was passed, so the value comes from the items: 2 × 25.00 + 1 × 4.50 = 54.50.
    expect(calls).toEqual([
      [
        'event',
        'remove_from_cart',
        {
          event_category: 'detail view',
          event_label: 'clearCart',
          currency: 'BRL',
          value: 54.5,
          items: [expect.objectContaining({ item_id: '12' }), expect.objectContaining({ item_id: '3' })],
        },
      ],
    ]);
  });

  it('no hit carries a token or a password', () => {
    const calls = translated([
      [
        'send',
        'exception',
        {
          exDescription: 'API Error Code: 500 @ http://h/api/app/x?token=abc123&ID=7&access_token=EAAB&password=s3',
          exFatal: true,
        },
      ],
    ]);
    // Each secret's value is replaced up to the next `&`, while its name and the harmless `ID=7`
    // stay readable.
    expect(calls).toEqual([
      [
        'event',
        'exception',
        { description: 'API Error Code: 500 @ http://h/api/app/x?token=…&ID=7&access_token=…&password=…', fatal: true },
      ],
    ]);
    // Text with no such parameter comes back unchanged.
    expect(scrubSecrets('no address here')).toBe('no address here');
  });
});
