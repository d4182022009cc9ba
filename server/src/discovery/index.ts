/*
 * Answers the read-only lookups that lead a customer from state to city to neighbourhood to the
 * shops, categories and offers there. Names from the address are first resolved to stored rows by
 * `findCity` and `findNeighborhood`, and the later queries use the stored spelling. An unknown
 * place gives an empty list or, for offers, a message, not an error status.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { text } from '../forms.js';
import { STATE } from '../db/seedIds.js';
import { findCity, findNeighborhood } from './places.js';
import { offersServing, shopsServing } from './shops.js';

type Params = Record<string, string>;

export const discoveryPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  type Named = { id: number; name: string };
  // Sorts in place, which is fine because each caller passes a fresh query result. The pt-BR
  // collation puts accented names among their unaccented neighbours, where a plain comparison
  // would put an initial Á after Z.
  const byName = (rows: Named[]): Named[] => rows.sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));
  const citiesOf = (uf: string): Named[] =>
    byName(db.prepare('SELECT id, name FROM cities WHERE upper(state) = upper(?)').all(uf.trim()) as Named[]);
  const hoodsOf = (cityId: number): Named[] =>
    byName(db.prepare('SELECT id, name FROM neighborhoods WHERE city_id = ?').all(cityId) as Named[]);

  app.get('/getcities', async (request) => {
    const uf = text(request.query, 'uf') || STATE;
    return { cities: citiesOf(uf).map((c) => ({ id: `${uf.toUpperCase()}+${c.name}`, text: c.name })) };
  });

  // The city arrives in the Latin-1 escape form (%E3 for ã); `latin1Path` has made it readable.
  app.get<{ Params: Params }>('/buscarbairros/:uf/:cidade', async (request) => {
    // The state takes part in the match, so a city asked for under the wrong state yields an empty
    // list.
    const city = findCity(db, request.params.cidade, request.params.uf);
    return city ? hoodsOf(city.id).map((n) => ({ Bairro: n.name })) : [];
  });

  app.get<{ Params: Params }>('/cities/uf/:uf', async (request) => ({
    cities: citiesOf(request.params.uf).map((c) => ({ index: c.id, name: c.name })),
  }));

  app.get<{ Params: Params }>('/neighborhoods/city/:city', async (request) => {
    // With no state given, the first city of that name in id order is used.
    const city = findCity(db, request.params.city);
    return { neighborhoods: city ? hoodsOf(city.id).map((n) => ({ index: n.id, name: n.name })) : [] };
  });

  // Returns the stored spelling, because fees are matched by exact text: "fortaleza" becomes
  // "Fortaleza", and a "_" sent for an apostrophe becomes the real name. The result is undefined
  // if either the city or the neighbourhood is unknown.
  const place = (cityName: string, hoodName: string, state = STATE) => {
    const city = findCity(db, cityName, state);
    const hood = city && findNeighborhood(db, city, hoodName);
    return city && hood ? { state: city.state, city: city.name, neighborhood: hood.name } : undefined;
  };

  app.get<{ Params: Params }>('/shops/city/:city/neighborhood/:neighborhood', async (request) => {
    const where = place(request.params.city, request.params.neighborhood);
    // Only the exact text "true" selects offers; with any other value the shops are listed.
    if (text(request.query, 'discount') === 'true') {
      const offers = where ? offersServing(db, where) : [];
      // No offers: the answer carries no `shops`, which the app reads as "none in your region".
      return offers.length > 0 ? { shops: offers } : { message: 'Nenhuma oferta encontrada.' };
    }
    return { shops: where ? shopsServing(db, where) : [] };
  });

  app.get<{ Params: Params }>(
    '/shop/category/:category/city/:city/neighborhood/:neighborhood/state/:state',
    async (request) => {
      const { category, city, neighborhood, state } = request.params;
      const where = place(city, neighborhood, state);
      const id = Number(category);
      // A category that is not a whole number, such as "abc", which converts to NaN, gives an
      // empty list before any query runs.
      return { shops: where && Number.isInteger(id) ? shopsServing(db, where, id) : [] };
    },
  );

  app.get<{ Params: Params }>('/categories/city/:city/neighborhood/:neighborhood', async (request) => {
    const where = place(request.params.city, request.params.neighborhood);
    if (!where) return { categories: [] };
    // A category counts when at least one of its shops has a fee row for this place. DISTINCT is
    // needed because several shops can share a category and each would add a row.
    const categories = db
      .prepare(
        `SELECT DISTINCT c.id, c.name FROM categories c
         JOIN shop_categories sc ON sc.idcategory = c.id
         JOIN delivery_fees f ON f.idcompany = sc.idcompany
         WHERE f.state = ? AND f.city = ? AND f.neighborhood = ? ORDER BY c.id`,
      )
      .all(where.state, where.city, where.neighborhood);
    return { categories };
  });
};
