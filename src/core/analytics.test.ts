import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { createTracker, reportableAddress, stackLocation } from './analytics';
import { FakeAnalytics } from '../platform/fake';

describe('tracker', () => {
  it('starts in order and reports uncaught errors without swallowing them', () => {
    const analytics = new FakeAnalytics();
    const config = { ...loadConfig({ VITE_GA: 'UA-9' }) };
    const tracker = createTracker(config, analytics);
    const target = new EventTarget();
    tracker.start(target as unknown as Window);
    expect(analytics.commands.map((c) => c.slice(0, 2))).toEqual([
      ['create', 'UA-9'],
      ['set', 'appName'],
      ['set', 'appVersion'],
      ['set', 'appId'],
      ['set', 'appInstallerId'],
      ['require', 'ec'],
      ['send', 'screenview'],
    ]);
    expect(analytics.loads).toEqual(['https://www.google-analytics.com/analytics.js']);
    const ev = new ErrorEvent('error', {
      message: 'boom',
      filename: 'http://x/app.js',
      lineno: 3,
      colno: 9,
      cancelable: true,
    });
    target.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(false);
    expect(analytics.commands.at(-1)).toEqual([
      'send',
      'exception',
      {
        exDescription: 'boom @ http://x/app.js:3:9',
        exFatal: false,
        appName: 'Velaroz Delivery',
        appVersion: '2.0.6',
        appId: 'br.com.velaroz.delivery',
      },
    ]);
  });

  it('finds the location of an error in its stack', () => {
    expect(stackLocation('Error: x\n    at f (http://h/assets/index.js:10:20)\n')).toBe(
      'http://h/assets/index.js:10:20',
    );
    expect(stackLocation(undefined)).toBe('');
  });
});

describe('request addresses in reports', () => {
  it.each([
    [
      'query values masked, keys kept',
      'http://h/api/app/register_device?id=abc-push-token&user_id=77&register_id=xyz',
      'http://h/api/app/register_device?id=…&user_id=…&register_id=…',
    ],
    ['a key without a value kept', 'http://h/api/app/a?flag&b=1', 'http://h/api/app/a?flag&b=…'],
    [
      'e-mail path segments masked, plain or encoded',
      'http://h/api/app/customers/recover/ana.lima%40mail.com.br/x/joao@exemplo.com',
      'http://h/api/app/customers/recover/…/x/…',
    ],
    ['a fragment dropped', 'http://h/api/app/a?x=1#secret', 'http://h/api/app/a?x=…'],
    ['no query left alone', 'http://h/api/app/shop-detail/9', 'http://h/api/app/shop-detail/9'],
    ['the host is never taken for an e-mail', 'http://user@h.test/api/app/a', 'http://user@h.test/api/app/a'],
  ])('%s', (_name, url, expected) => {
    expect(reportableAddress(url)).toBe(expected);
  });
});
