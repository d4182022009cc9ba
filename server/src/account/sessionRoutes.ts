/*
 * Serves login, password recovery requests and the lookup of the signed-in customer. A login
 * passes the two failure counters first, then the password check, and only then gets a token,
 * which later requests present to requireCustomer. The counters belong to one registration of the
 * plugin and are held in memory, so they start empty with each server. Refusals by the login and
 * recovery rules are ordinary answers with an error text, not HTTP error statuses.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { requireCustomer } from '../access.js';
import { text } from '../forms.js';
import { customerAnswer, findCustomerByEmail, issueToken } from './customers.js';
import { hashPasswordSync, verifyPassword } from './secrets.js';
import { validEmail } from './validation.js';
import { formOf, paramsOf, queryOf, userToken } from './requestParts.js';
import { FailureCounter } from './throttle.js';

export const LOGIN_REFUSED = 'E-mail ou senha incorretos.';
export const LOGIN_THROTTLED = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';
export const RECOVERY_MESSAGES = {
  invalid: 'Por favor, informe um e-mail válido.',
  unknown: 'Não encontramos nenhuma conta com este e-mail.',
  noPassword: 'Esta conta foi criada pelo Facebook: entre com o Facebook.',
  sent: 'Enviamos para o seu e-mail as instruções para criar uma nova senha.',
} as const;

// Compared against when the e-mail is unknown, so both refusals take as long.
let decoyHash: string | undefined;

export const sessionRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { settings } = deps;
  const byEmail = new FailureCounter(settings.loginWindowMs);
  const byAddress = new FailureCounter(settings.loginWindowMs);

  app.post('/customers/login', async (request) => {
    const form = formOf(request);
    const email = text(form, 'email').trim();
    const password = text(form, 'password');
    // Failed tries are counted per e-mail and per client address; past the limit even the
    // right password is refused until the window has passed.
    const emailKey = email.toLowerCase();
    // One reading of the clock serves both the check and the failures recorded below, so a try is
    // dated by its arrival and not by the end of the hashing.
    const now = deps.now().getTime();
    // This runs before any lookup or hashing. A throttled try is not recorded, so repeating it
    // does not lengthen the wait. With a limit of 3, the fourth try within the window is the first
    // to be throttled.
    if (
      byEmail.count(emailKey, now) >= settings.loginMaxFailures ||
      byAddress.count(request.ip, now) >= settings.loginMaxFailuresPerAddress
    ) {
      return { error: LOGIN_THROTTLED };
    }
    const customer = findCustomerByEmail(deps.db, email);
    decoyHash ??= hashPasswordSync('decoy');
    // The || also sends an empty password_hash, an account without a password, to the decoy, so
    // that case does the same work as an unknown e-mail.
    const ok = await verifyPassword(password, customer?.password_hash || decoyHash);
    // A true ok is not enough: typing the decoy's own password matches the decoy hash. The first
    // two conditions keep that from opening an account that has no password.
    if (!customer || !customer.password_hash || !ok) {
      byEmail.add(emailKey, now);
      byAddress.add(request.ip, now);
      return { error: LOGIN_REFUSED };
    }
    // Only the e-mail's count is cleared. The address keeps its failures, so signing in to one
    // account does not reset the tries made against others.
    byEmail.clear(emailKey);
    const token = issueToken(deps.db, customer.IDCustomer, deps.now());
    return { customer: customerAnswer(deps.db, customer, token) };
  });

  app.get('/customers/forgotpassword/email/:email', async (request) => {
    return recover(deps, paramsOf(request).email ?? '');
  });
  // The app sends an empty e-mail as an empty last segment.
  app.get('/customers/forgotpassword/email/', async () => recover(deps, ''));

  app.get('/get_customer', async (request, reply) => {
    const customer = requireCustomer(deps, request, reply, text(queryOf(request), 'ID'));
    // Returning reply tells Fastify that the answer goes out through the reply object instead of
    // through a returned value.
    if (!customer) return reply;
    return { customer: customerAnswer(deps.db, customer, userToken(request)) };
  });
};

/**
 * The checks run from cheapest to most specific, and each refusal returns before the INSERT, so a
 * recovery row exists only for a known customer who has a password.
 */
function recover(deps: ServerDeps, rawEmail: string): { error: string } | { success: true; message: string } {
  const email = rawEmail.trim();
  if (!validEmail(email)) return { error: RECOVERY_MESSAGES.invalid };
  const customer = findCustomerByEmail(deps.db, email);
  if (!customer) return { error: RECOVERY_MESSAGES.unknown };
  if (!customer.password_hash) return { error: RECOVERY_MESSAGES.noPassword };
  deps.db
    .prepare('INSERT INTO password_recoveries (IDCustomer, created_at) VALUES (?, ?)')
    .run(customer.IDCustomer, deps.now().toISOString());
  return { success: true, message: RECOVERY_MESSAGES.sent };
}
