import type { Gtag } from './analytics';

export const CURRENCY = 'BRL';

/** Names of the tracker settings in the current service. */
const FIELD_NAMES: Record<string, string> = {
  appName: 'app_name',
  appVersion: 'app_version',
  appId: 'app_id',
  appInstallerId: 'app_installer_id',
  userId: 'user_id',
};

/** Query members that name a secret keep their name and lose their value. */
const SECRET_QUERY = /([?&;]\s*(?:[\w-]*token|password|senha)=)[^&#\s]*/gi;

/** A text that may hold a request address, with any token or password value masked. */
export function scrubSecrets(text: string): string {
  return text.replace(SECRET_QUERY, '$1…');
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

type Fields = Record<string, unknown>;

function record(value: unknown): Fields {
  return value && typeof value === 'object' ? (value as Fields) : {};
}

/** One enhanced e-commerce product as an item of the current service. */
function toItem(fields: Fields): Fields {
  return {
    item_id: text(fields.id),
    item_name: text(fields.name),
    price: num(fields.price),
    item_category: text(fields.category),
    item_variant: text(fields.variant),
    size: text(fields.dimension1),
    quantity: num(fields.quantity),
  };
}

/**
 * Turns the app's analytics commands (written for Google's older library, which no longer takes
 * hits) into events of the current service: screen_view, exception, remove_from_cart, purchase.
 * Products and the action wait until the hit that sends them, as in the older library.
 */
export class TagTranslator {
  private items: Fields[] = [];
  private action: { name: string; fields: Fields } | null = null;

  constructor(private readonly gtag: Gtag) {}

  handle(cmd: readonly unknown[]): void {
    const [name, ...args] = cmd;
    switch (name) {
      case 'create':
        this.gtag('js', new Date());
        this.gtag('config', text(args[0]), { send_page_view: false, cookie_domain: text(args[1]) || 'auto' });
        return;
      case 'set': {
        const field = FIELD_NAMES[text(args[0])];
        if (field) this.gtag('set', { [field]: text(args[1]) });
        return;
      }
      case 'ec:addProduct':
        this.items.push(toItem(record(args[0])));
        return;
      case 'ec:setAction':
        this.action = { name: text(args[0]), fields: record(args[1]) };
        return;
      case 'send':
        this.send(text(args[0]), args.slice(1));
        return;
      default:
        // `require` "ec" and anything else: the current service needs nothing.
        return;
    }
  }

  private send(hitType: string, args: unknown[]): void {
    const items = this.items;
    const action = this.action;
    this.items = [];
    this.action = null;
    if (hitType === 'screenview') {
      const screen = text(record(args[0]).screenName);
      this.event('screen_view', screen ? { screen_name: screen } : {});
    } else if (hitType === 'exception') {
      const f = record(args[0]);
      this.event('exception', { description: text(f.exDescription), fatal: f.exFatal === true });
    } else if (hitType === 'event') {
      const [category, eventAction, label] = args.map(text);
      const params = { event_category: category, event_label: label };
      if (action?.name === 'remove') {
        this.event('remove_from_cart', { ...params, currency: CURRENCY, value: total(items), items });
      } else {
        this.event(eventAction || 'event', params);
      }
    } else if (hitType === 'pageview') {
      if (action?.name === 'purchase') {
        const f = action.fields;
        this.event('purchase', {
          transaction_id: text(f.id),
          affiliation: text(f.affiliation),
          shipping: num(f.shipping),
          value: num(f.revenue),
          currency: CURRENCY,
          items,
        });
      } else {
        this.event('page_view', {});
      }
    }
  }

  private event(name: string, params: Fields): void {
    const clean: Fields = {};
    for (const [k, v] of Object.entries(params)) clean[k] = typeof v === 'string' ? scrubSecrets(v) : v;
    this.gtag('event', name, clean);
  }
}

function total(items: readonly Fields[]): number {
  const cents = items.reduce((sum, i) => sum + Math.round(num(i.price) * 100) * num(i.quantity), 0);
  return cents / 100;
}
