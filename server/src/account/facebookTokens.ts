import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

// Sandbox stand-in for Facebook access tokens: base64url(JSON payload) "."
// base64url(HMAC-SHA256 of the payload text under FB_SECRET).

export interface FacebookPerson {
  /** Facebook's user id (decimal text). */
  sub: string;
  email: string;
  first_name: string;
  last_name: string;
}

interface Payload extends FacebookPerson {
  iat: number;
  exp: number;
}

export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

function mac(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

/** The same person (same e-mail, or same name when no e-mail is shared) always gets the same id. */
export function facebookUserId(email: string, firstName: string, lastName: string): string {
  const key = email ? `email:${email.toLowerCase()}` : `name:${firstName} ${lastName}`.toLowerCase();
  const hex = createHash('sha256').update(key).digest('hex').slice(0, 13);
  return `10${(BigInt(`0x${hex}`) % 10n ** 13n).toString().padStart(13, '0')}`;
}

export function signFacebookToken(secret: string, person: FacebookPerson, now: Date): string {
  const payload: Payload = { ...person, iat: now.getTime(), exp: now.getTime() + TOKEN_LIFETIME_MS };
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

/** The person a token was issued for, or undefined when it is forged, malformed or expired. */
export function verifyFacebookToken(secret: string, token: string, now: Date): FacebookPerson | undefined {
  const parts = token.split('.');
  if (parts.length !== 2 || parts[0] === '' || token.length > 4096) return undefined;
  const [body, signature] = parts;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(secret, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let payload: Partial<Payload>;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Payload>;
  } catch {
    return undefined;
  }
  if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number' || payload.exp <= now.getTime()) {
    return undefined;
  }
  return {
    sub: payload.sub,
    email: typeof payload.email === 'string' ? payload.email : '',
    first_name: typeof payload.first_name === 'string' ? payload.first_name : '',
    last_name: typeof payload.last_name === 'string' ? payload.last_name : '',
  };
}
