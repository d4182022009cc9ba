/*
 * Signs customers in with a Facebook access token and serves the sandbox endpoints that issue and
 * read such tokens. A client posts a profile to `/login`, gets a signed token with a Graph-shaped
 * profile, and sends both to `/fb_connect`, which verifies the token, finds, links or creates a
 * customer row and answers it with a new session token. `/me` reads the person back out of the
 * token, so no login is stored between these calls. Both plugins need the same `fbSecret`, or a
 * token signed by one is refused by the other.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { text } from '../forms.js';
import { customerAnswer, findCustomerByEmail, findCustomerById, issueToken, type CustomerRow } from './customers.js';
import { facebookUserId, signFacebookToken, verifyFacebookToken, type FacebookPerson } from './facebookTokens.js';
import { validEmail } from './validation.js';
import { formOf, paramsOf, queryOf } from './requestParts.js';

export const FB_REFUSED = 'Não foi possível confirmar seu acesso pelo Facebook.';
export const FB_ACCOUNT_EXISTS =
  'Já existe uma conta com senha para este e-mail. Entre com seu e-mail e senha para usar esta conta.';
/**
 * Sent with status 400 by `/me` when the token fails verification, an expired one included.
 */
const GRAPH_INVALID_TOKEN = {
  error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
};

/**
 * Reads `picture.data.url` from the posted profile. A URL that is not http(s), holds whitespace or
 * is longer than 500 characters becomes an empty string, which connectCustomer treats as no
 * picture, so a bad picture does not block the sign-in.
 */
function pictureUrlFrom(form: Record<string, unknown>): string {
  const picture = form.picture as { data?: unknown } | undefined;
  const url = text(picture?.data, 'url');
  return /^https?:\/\/[^\s]+$/i.test(url) && url.length <= 500 ? url : '';
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function graphProfile(person: FacebookPerson, base: string) {
  return {
    id: person.sub,
    name: [person.first_name, person.last_name].filter((s) => s !== '').join(' '),
    first_name: person.first_name,
    last_name: person.last_name,
    // Facebook leaves the member out when the person does not share it.
    ...(person.email ? { email: person.email } : {}),
    picture: {
      data: { height: 50, width: 50, is_silhouette: false, url: `${base}/api/sandbox/facebook/${person.sub}/picture` },
    },
  };
}

/**
 * Resolves the person to one customer row: by Facebook id, then by e-mail, then by inserting a new
 * row. The id must be tried first, because a linked customer may have another e-mail here by now.
 * Undefined has one meaning, an unlinked account with a password. Rows are read again after a
 * write, so the caller gets the stored values.
 */
function connectCustomer(deps: ServerDeps, person: FacebookPerson, pictureUrl: string): CustomerRow | undefined {
  const { db } = deps;
  const linked = db.prepare('SELECT * FROM customers WHERE facebook_id = ?').get(person.sub) as CustomerRow | undefined;
  if (linked) {
    // A sign-in without a usable picture keeps the stored one.
    if (pictureUrl && pictureUrl !== linked.user_picture) {
      db.prepare('UPDATE customers SET user_picture = ? WHERE IDCustomer = ?').run(pictureUrl, linked.IDCustomer);
    }
    return findCustomerById(db, linked.IDCustomer)!;
  }
  // An e-mail alone proves nothing here (the stand-in signs any e-mail): an account with a
  // password is never handed over by it. One without a password is the same person.
  const byEmail = findCustomerByEmail(db, person.email);
  if (byEmail && byEmail.facebook_id === null && byEmail.password_hash !== '') return undefined;
  if (byEmail && byEmail.facebook_id === null) {
    db.prepare(
      "UPDATE customers SET facebook_id = ?, user_picture = CASE WHEN user_picture = '' THEN ? ELSE user_picture END WHERE IDCustomer = ?",
    ).run(person.sub, pictureUrl, byEmail.IDCustomer);
    return findCustomerById(db, byEmail.IDCustomer)!;
  }
  // The e-mail is stored only when valid and free. If it belongs to a customer linked to a
  // different Facebook id, the new row gets an empty one: the unique index on lower(Email) would
  // refuse the duplicate but leaves empty e-mails out.
  const email = validEmail(person.email) && !byEmail ? person.email : '';
  const result = db
    .prepare(
      `INSERT INTO customers (Name, Surname, Email, facebook_id, user_picture, notification, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(person.first_name, person.last_name, email, person.sub, pictureUrl, deps.now().toISOString());
  return findCustomerById(db, Number(result.lastInsertRowid))!;
}

/** `app/fb_connect`: the profile the app read from Facebook, with the access token. */
export const facebookConnectRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  app.post('/fb_connect', async (request) => {
    const form = formOf(request);
    const person = verifyFacebookToken(deps.settings.fbSecret, text(form, 'access_token'), deps.now());
    // The token decides who signs in; the profile sent must be that person's.
    if (!person || text(form, 'id') !== person.sub) return { error: FB_REFUSED };
    const customer = connectCustomer(deps, person, pictureUrlFrom(form));
    if (!customer) return { error: FB_ACCOUNT_EXISTS };
    return { customer: customerAnswer(deps.db, customer, issueToken(deps.db, customer.IDCustomer, deps.now())) };
  });
};

/**
 * Stand-in for Facebook's login dialog and Graph `me`, registered under
 * `/api/sandbox/facebook`.
 */
export const facebookSandboxPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  app.post('/login', async (request, reply) => {
    const form = formOf(request);
    const email = text(form, 'email').trim();
    const firstName = text(form, 'first_name').trim();
    const lastName = text(form, 'last_name').trim();
    // Lengths are checked after trimming. The last name and the e-mail may be empty, the first
    // name may not.
    if (firstName === '' || firstName.length > 60 || lastName.length > 60 || (email && !validEmail(email))) {
      return reply
        .code(400)
        .send({ error: { message: 'Dados de perfil inválidos.', type: 'OAuthException', code: 100 } });
    }
    const person: FacebookPerson = {
      sub: facebookUserId(email, firstName, lastName),
      email,
      first_name: firstName,
      last_name: lastName,
    };
    const accessToken = signFacebookToken(deps.settings.fbSecret, person, deps.now());
    return { accessToken, userID: person.sub, profile: graphProfile(person, origin(request)) };
  });

  // Stands in for Facebook's profile pictures: a silhouette in a colour of its own per person.
  app.get('/:id/picture', async (request, reply) => {
    const id = paramsOf(request).id ?? '';
    // The digit check must come before BigInt, which throws on other text. Ids from facebookUserId
    // have 15 digits and fit the limit.
    if (!/^\d{1,20}$/.test(id)) return reply.code(404).send({ error: 'Not found' });
    // BigInt keeps a 20-digit id exact where Number would round it. Id 100000000000725 gives hue
    // 285.
    const hue = Number(BigInt(id) % 360n);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
      `<rect width="100" height="100" fill="hsl(${hue},55%,55%)"/>` +
      `<circle cx="50" cy="38" r="18" fill="#fff"/><ellipse cx="50" cy="92" rx="32" ry="26" fill="#fff"/></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.get('/me', async (request, reply) => {
    const query = queryOf(request);
    const person = verifyFacebookToken(deps.settings.fbSecret, text(query, 'access_token'), deps.now());
    if (!person) return reply.code(400).send(GRAPH_INVALID_TOKEN);
    const profile: Record<string, unknown> = graphProfile(person, origin(request));
    const fields = text(query, 'fields')
      .split(',')
      .map((f) => f.trim())
      .filter((f) => f !== '');
    const wanted = fields.length > 0 ? fields : ['id', 'name'];
    // The id is answered even when `fields` does not name it. A field the profile lacks is left
    // out: `fields=first_name,email` for a person without e-mail gives `id` and `first_name`.
    const answer: Record<string, unknown> = { id: profile.id };
    for (const field of wanted) if (field in profile) answer[field] = profile[field];
    return answer;
  });
};
