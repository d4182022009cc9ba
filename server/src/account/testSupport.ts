// Helpers for this group's tests.
import { expect } from 'vitest';
import { createTestServer, type TestAnswer, type TestRequest, type TestServer } from '../testing.js';
import { DEMO_CUSTOMERS } from './seed.js';

/**
 * Extends the plain test server with logins that yield a usable token, and with a record of the
 * answers received through request. Calls made directly on app bypass that record.
 */
export interface AccountTestServer extends TestServer {
  /** Every answer body seen, to check that none carries a password hash. */
  seen: string[];
  login(email: string, password: string): Promise<{ token: string; IDCustomer: number }>;
  loginMaria(): Promise<{ token: string; IDCustomer: number }>;
  loginJoao(): Promise<{ token: string; IDCustomer: number }>;
}

export async function accountServer(now?: () => Date): Promise<AccountTestServer> {
  const server = await createTestServer({}, now);
  const seen: string[] = [];
  const request = async (req: TestRequest): Promise<TestAnswer> => {
    const answer = await server.request(req);
    // Text is kept as it is and everything else is serialised, so one substring search works on
    // every kind of answer.
    seen.push(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    return answer;
  };
  const login = async (email: string, password: string) => {
    const answer = await request({ url: 'customers/login', form: { email, password } });
    // Checked here so that a failed login stops the test with the e-mail in its message, not later
    // on a missing token.
    expect(answer.body.customer, `login of ${email}`).toBeTruthy();
    return { token: answer.body.customer.token as string, IDCustomer: Number(answer.body.customer.IDCustomer) };
  };
  // The spread comes first so that the recording request replaces the server's own. In the other
  // order nothing would be recorded.
  return {
    ...server,
    request,
    seen,
    login,
    loginMaria: () => login(DEMO_CUSTOMERS.complete.email, DEMO_CUSTOMERS.complete.password),
    loginJoao: () => login(DEMO_CUSTOMERS.withoutCell.email, DEMO_CUSTOMERS.withoutCell.password),
  };
}

/** No answer may carry a stored password record or the hash part of one. */
export function expectNoPasswordHashes(server: AccountTestServer): void {
  // Takes each stored record whole and also its last part after "$", in case an answer carries
  // only the hash. Rows with an empty password_hash are left out because every string includes '',
  // so one such row would fail every body.
  const hashes = (
    server.deps.db.prepare("SELECT password_hash FROM customers WHERE password_hash <> ''").all() as {
      password_hash: string;
    }[]
  ).flatMap((r) => [r.password_hash, r.password_hash.split('$').pop()!]);
  for (const body of server.seen) {
    // These two look for the record's format and the column name, so they also catch a hash that
    // has since been replaced in the table.
    expect(body).not.toMatch(/scrypt\$/);
    expect(body).not.toMatch(/password_hash/);
    for (const h of hashes) expect(body.includes(h)).toBe(false);
  }
}

export const CUSTOMER_MEMBERS = [
  'IDCustomer',
  'token',
  'Name',
  'Surname',
  'Email',
  'CPF',
  'DDD',
  'Celular',
  'DDDCelular',
  'DataNascimento',
  'Password',
  'notification',
  'user_picture',
  'stats',
  'loyalty',
];
