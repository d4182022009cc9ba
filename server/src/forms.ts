import qs from 'qs';
import type { FastifyInstance } from 'fastify';

// Bracketed keys (`picture[data][url]`, `a[]`, `a[0][b]`) become nested records and lists.
const OPTIONS: qs.IParseOptions = {
  depth: 10,
  arrayLimit: 1000,
  parameterLimit: 10000,
  allowPrototypes: false,
  plainObjects: true,
};

/** Deepest nesting of lists and records accepted in a JSON text. */
export const MAX_JSON_DEPTH = 16;
export const TOO_DEEP = 'O conteúdo enviado tem níveis demais.';

/** How deeply lists and records nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let most = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) most = Math.max(most, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return most;
}

export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormRecord = Record<string, FormValue>;

export function parseForm(text: string): FormRecord {
  return qs.parse(text, OPTIONS) as FormRecord;
}

/** Query texts are read with the same rules as form bodies. */
export function parseQuery(text: string): FormRecord {
  return parseForm(text);
}

/** Registers the form-encoded body parser on a Fastify instance. */
export function registerFormParser(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
}

/** A form or query field as one text ('' when missing or not a text). */
export function text(record: unknown, key: string): string {
  if (record === null || typeof record !== 'object') return '';
  const v = (record as Record<string, unknown>)[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A form or query field as a list ([] when missing; a single value becomes a one-element list). */
export function listOf(record: unknown, key: string): FormValue[] {
  if (record === null || typeof record !== 'object') return [];
  const v = (record as Record<string, unknown>)[key];
  if (v === undefined || v === null || v === '') return [];
  if (Array.isArray(v)) return v as FormValue[];
  if (typeof v === 'object') return Object.values(v as Record<string, FormValue>);
  return [v as FormValue];
}
