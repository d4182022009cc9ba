/*
 * Creates customer accounts and updates their profiles. Both routes read the form into the same
 * trimmed input, collect every error so the app can list them together, and write only when there
 * are none. The e-mail is checked twice: by a lookup that gives a friendly answer, and by the
 * table's unique constraint, which decides when two requests race. Sign-up answers with a new
 * token, while an update answers with the token the request came with.
 */
import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import type { ServerDeps } from '../deps.js';
import { requireCustomer } from '../access.js';
import { text } from '../forms.js';
import { customerAnswer, findCustomerByEmail, findCustomerById, issueToken } from './customers.js';
import { hashPassword } from './secrets.js';
import { MESSAGES, profileErrors, validPassword, type ProfileInput } from './validation.js';
import { digits, formOf, userToken } from './requestParts.js';

/**
 * The password is left out because the two routes treat it differently, and because it is taken as
 * typed, without the trimming done here.
 */
function profileInput(form: Record<string, unknown>): ProfileInput {
  return {
    name: text(form, 'name').trim(),
    lastname: text(form, 'lastname').trim(),
    email: text(form, 'email').trim(),
    ddd: digits(text(form, 'ddd')),
    celular: digits(text(form, 'celular')),
  };
}

/**
 * better-sqlite3 puts SQLite's extended result code on the error it throws. The optional access
 * lets any thrown value through, even null, and yields false.
 */
function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * At sign-up no id is given, so any owner counts as another customer. On an update the customer's
 * own row does not count, which lets a profile be saved with its e-mail unchanged.
 */
function emailTakenByOther(db: Database.Database, email: string, idCustomer?: number): boolean {
  const owner = findCustomerByEmail(db, email);
  return owner !== undefined && owner.IDCustomer !== idCustomer;
}

export const signupRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  // No sign-up field depends on this flag; the sandbox keeps it off.
  app.get('/get_ios', async () => ({ mostra_data: 0 }));

  app.post('/signup', async (request) => {
    const form = formOf(request);
    const input = profileInput(form);
    const password = text(form, 'password');
    const errors = profileErrors(input);
    if (!validPassword(password)) errors.push(MESSAGES.password);
    // The lookup waits until the form is otherwise valid, so the "taken" text never appears beside
    // other errors.
    if (errors.length === 0 && emailTakenByOther(db, input.email)) errors.push(MESSAGES.emailTaken);
    if (errors.length > 0) return { errors };

    // Other requests can run during this await, and one of them may insert the same e-mail after
    // the lookup above. The catch below turns that case into the same answer.
    const hash = await hashPassword(password);
    let id: number;
    try {
      const result = db
        .prepare(
          `INSERT INTO customers (Name, Surname, Email, DDD, Celular, password_hash, notification, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(input.name, input.lastname, input.email, input.ddd, input.celular, hash, deps.now().toISOString());
      // better-sqlite3 types the row id as number or bigint, and the rest of the code works with
      // numbers.
      id = Number(result.lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) return { errors: [MESSAGES.emailTaken] };
      // Anything other than a duplicate is passed on to Fastify's error handling, so it is not
      // mistaken for a form error.
      throw err;
    }
    const customer = findCustomerById(db, id)!;
    return { customer: customerAnswer(db, customer, issueToken(db, id, deps.now())) };
  });

  app.post('/update_profile', async (request, reply) => {
    const form = formOf(request);
    const customer = requireCustomer(deps, request, reply, text(form, 'IDCustomer'));
    if (!customer) return reply;
    const input = profileInput(form);
    const errors = profileErrors(input);
    // A password is set here only when the account has none (Facebook sign-in);
    // changing an existing one needs the current password.
    const password = customer.password_hash ? '' : text(form, 'password');
    // When a hash exists, password was set to '' above and must not be judged, as it would fail
    // the minimum length. Any password the form sent is then ignored.
    if (!customer.password_hash && !validPassword(password)) errors.push(MESSAGES.password);
    if (errors.length === 0 && emailTakenByOther(db, input.email, customer.IDCustomer)) {
      errors.push(MESSAGES.emailTaken);
    }
    if (errors.length > 0) return { errors };

    // An empty password means the account already has one, so its hash is written back unchanged.
    // An account without one cannot get here with an empty password, because the check above has
    // refused it.
    const hash = password ? await hashPassword(password) : customer.password_hash;
    try {
      db.prepare(
        `UPDATE customers SET Name = ?, Surname = ?, Email = ?, DDD = ?, Celular = ?, password_hash = ?
         WHERE IDCustomer = ?`,
      ).run(input.name, input.lastname, input.email, input.ddd, input.celular, hash, customer.IDCustomer);
    } catch (err) {
      if (isUniqueViolation(err)) return { errors: [MESSAGES.emailTaken] };
      throw err;
    }
    const updated = findCustomerById(db, customer.IDCustomer)!;
    return { customer: customerAnswer(db, updated, userToken(request)) };
  });
};
