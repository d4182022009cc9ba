import type { FormRecord, FormValue } from './types';

/** Marketplace address: base URL, "app/", then the path, joined with single slashes. */
export function apiAddress(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/app/${path.replace(/^\/+/, '')}`;
}

const utf8 = new TextEncoder();

/** Percent-encodes one character's UTF-8 bytes (a lone surrogate comes out as U+FFFD). */
function percentBytes(ch: string): string {
  let out = '';
  for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  return out;
}

// Characters an address cannot carry as they are: controls, space, double quote, angle
// brackets and everything outside ASCII. "%" is left alone, so callers' own escapes survive.
function unsendable(ch: string): boolean {
  const cp = ch.codePointAt(0) as number;
  return cp <= 0x20 || cp >= 0x7f || ch === '"' || ch === '<' || ch === '>';
}

/** The address as it goes on the wire. */
export function encodeForSending(address: string): string {
  let out = '';
  for (const ch of address) out += unsendable(ch) ? percentBytes(ch) : ch;
  return out;
}

// Same set as encodeURIComponent leaves alone, but safe on lone surrogates.
const FORM_PLAIN = /[A-Za-z0-9\-_.!~*'()]/;

/** One key or value of a form body: UTF-8 percent-encoding, a space written as "+". */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (FORM_PLAIN.test(ch)) out += ch;
    else out += percentBytes(ch);
  }
  return out;
}

function isRecord(value: FormValue): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalarText(value: FormValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Flattens a form value into key/value pairs: `a[b]`, `a[]`, `a[0][b]`. */
export function formPairs(data: FormRecord): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  const add = (key: string, value: FormValue): void => {
    if (Array.isArray(value)) {
      if (value.length === 0) pairs.push([key, '']);
      value.forEach((item, i) => {
        if (Array.isArray(item) || isRecord(item)) add(`${key}[${i}]`, item);
        else pairs.push([`${key}[]`, scalarText(item)]);
      });
    } else if (isRecord(value)) {
      const keys = Object.keys(value);
      if (keys.length === 0) pairs.push([key, '']);
      for (const k of keys) add(`${key}[${k}]`, value[k]);
    } else {
      pairs.push([key, scalarText(value)]);
    }
  };
  for (const key of Object.keys(data)) add(key, data[key]);
  return pairs;
}

/** The `application/x-www-form-urlencoded` body of a POST. */
export function encodeForm(data: FormRecord): string {
  return formPairs(data)
    .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(v)}`)
    .join('&');
}
