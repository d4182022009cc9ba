/*
 * Answers three small needs of the app: whether it is blocked, storing a suggestion, and the text
 * of a content page. The plugin's routes share the database and settings in `deps`, while the IP
 * route is a separate handler with fixed data that needs neither.
 */
import type { FastifyPluginAsync, RouteHandlerMethod } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { text } from '../forms.js';
import { blockAnswer } from './block.js';

const SUGGEST_TYPES = ['shop_owner', 'shop_customer'];
const MAX_FIELD = 200;

export const systemPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  // The mode is read at every request, so tests can switch it on a running server.
  app.get('/checkappisblock', async () => blockAnswer(deps.settings.blockMode));

  app.post('/suggest', async (request) => {
    const body = request.body;
    // Trims before cutting, so leading spaces don't use up the 200 characters. The same helper
    // feeds the check and the insert, so a shop name of only spaces is refused.
    const field = (k: string): string => text(body, k).trim().slice(0, MAX_FIELD);
    const type = field('type');
    if (!SUGGEST_TYPES.includes(type) || field('shop_name') === '') {
      return { success: false, error: 'Informe o nome do estabelecimento.' };
    }
    db.prepare(
      'INSERT INTO suggestions (type, fullname, shop_name, email, cel, cnpj, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      type,
      field('fullname'),
      field('shop_name'),
      field('email'),
      field('cel'),
      field('cnpj'),
      deps.now().toISOString(),
    );
    return { success: true, message: 'Sugestão recebida.' };
  });

  app.get('/get_content', async (request) => {
    const page = text(request.query, 'page');
    // An unknown page gives an empty array, so `pagina` is present either way.
    const rows = db.prepare('SELECT page, title, Content FROM contents WHERE page = ?').all(page);
    return { pagina: rows };
  });
};

/** Stand-in for the IP-information service (needs no API token). */
export const ipinfoRoute: RouteHandlerMethod = async (request) => ({
  ip: request.ip,
  city: 'Fortaleza',
  region: 'Ceará',
  country: 'BR',
  loc: '-3.7319,-38.5267',
  org: 'Sandbox',
  postal: '60000-000',
  timezone: 'America/Fortaleza',
});
