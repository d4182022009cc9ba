/*
 * Answers the routes for shop detail, varieties, reviews, delivery fees and shop address. Ids from
 * the path or query pass through `id`, so an unusable one never reaches a query as a number;
 * depending on the route it leads to a 404, an empty list or the `noreviews` answer. The database
 * comes in through `deps`, and the larger answers are built by the detail and variety modules.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { text } from '../forms.js';
import { findCity } from '../discovery/places.js';
import { shopDetail } from './detail.js';
import { varietiesAt, varietyDetail } from './variety.js';

type Params = Record<string, string>;
const NOT_FOUND = { error: 'Não encontrado' };

/**
 * Accepts whole numbers above zero: " 12 " gives 12, while "", "abc", "0" and "1.5" give
 * undefined. A result is therefore always truthy, which is why callers can test it with a plain
 * condition.
 */
function id(value: unknown): number | undefined {
  const n = Number(String(value ?? '').trim());
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export const menuPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  app.get<{ Params: Params }>('/shop-detail/:shopid', async (request, reply) => {
    const shop = id(request.params.shopid);
    const detail = shop === undefined ? undefined : shopDetail(db, shop, origin(request));
    return detail ?? reply.code(404).send(NOT_FOUND);
  });

  app.get<{ Params: Params }>('/varieties/product/:productId/size/:sizeId', async (request) => {
    const product = id(request.params.productId);
    const size = id(request.params.sizeId);
    // An unusable id gives an empty list here, not a 404.
    return { varieties: product && size ? varietiesAt(db, product, size) : [] };
  });

  app.get<{ Params: Params }>('/variety/id/:id', async (request, reply) => {
    const variety = id(request.params.id);
    const detail = variety === undefined ? undefined : varietyDetail(db, variety);
    return detail ? { varieties: detail } : reply.code(404).send(NOT_FOUND);
  });

  app.get('/list_review', async (request) => {
    const shop = id(text(request.query, 'idcompany'));
    const rows = shop
      ? (db
          .prepare(
            `SELECT id, fullname, date, total, product_quality, packing_quality, delivery_quality, cost_benefit,
               review_comment, shop_reply FROM reviews WHERE idcompany = ? ORDER BY date DESC, id DESC`,
          )
          .all(shop) as Array<Record<string, unknown>>)
      : [];
    // Clients get an object instead of a list when there is nothing to show, and an unusable shop
    // id ends here too.
    if (rows.length === 0) return { noreviews: true };
    return rows.map((r) => {
      const { shop_reply, ...rest } = r;
      // The key is left out when the shop has not replied, so its presence alone marks a reply.
      return shop_reply === null ? rest : { ...rest, shop_reply };
    });
  });

  // The whole fee list of a shop for the customer's city (the single-neighbourhood
  // form of this path belongs to checkout).
  app.get<{ Params: Params }>(
    '/deliveryvalue/company/:shopid/neighborhood/all/city/:city/state/:state',
    async (request) => {
      const shop = id(request.params.shopid);
      const city = findCity(db, request.params.city, request.params.state);
      const all = db.prepare(
        `SELECT neighborhood AS Bairro, city AS Cidade, value FROM delivery_fees
         WHERE idcompany = ? AND (? IS NULL OR (city = ? AND state = ?)) ORDER BY city, neighborhood`,
      );
      // The city name is bound twice: the first one only switches the place filter on. Binding
      // null there, as the fallback does, makes the condition true for each fee of the shop.
      let fees = shop && city ? all.all(shop, city.name, city.name, city.state) : [];
      // A shop that does not reach the customer's city still shows where it delivers.
      if (shop && fees.length === 0) fees = all.all(shop, null, null, null);
      return { valuedelivery: fees };
    },
  );

  app.post<{ Params: Params }>('/address/company/:shopid', async (request, reply) => {
    const shop = id(request.params.shopid);
    // The inner join needs the shop's city to exist; without a matching city there is no row and
    // the answer is 404.
    const row = shop
      ? db
          .prepare(
            `SELECT s.address AS Address, s.number AS Number, s.neighborhood AS Neighborhood, c.name AS City
             FROM shops s JOIN cities c ON c.id = s.city_id WHERE s.id = ?`,
          )
          .get(shop)
      : undefined;
    return row ? { address: row } : reply.code(404).send(NOT_FOUND);
  });
};
