/*
 * Lists, deletes, inserts and updates the delivery addresses of one customer, whose id stands in
 * the URL and passes requireCustomer before any address is touched. Form text is normalised by
 * addressInput and judged by addressError, so insert and update accept exactly the same input.
 * Delete and update first look the row up through findAddress, which ties the address id to that
 * customer. Refusals are answered as an `error` text, and nothing is written after one.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { requireCustomer } from '../access.js';
import { text } from '../forms.js';
import {
  ADDRESS_MESSAGES,
  addressAnswer,
  addressError,
  findAddress,
  listAddresses,
  type AddressInput,
} from './addresses.js';
import { regionKnown } from './locations.js';
import { formOf, paramsOf } from './requestParts.js';

/**
 * Trimming comes before validation, so a number of ' ' becomes '' and addressError reports it as
 * missing. The state is upper-cased before the region check ('ce' is looked up as 'CE'), and an
 * empty postcode is stored as '0'.
 */
function addressInput(form: Record<string, unknown>): AddressInput {
  const field = (key: string) => text(form, key).trim();
  return {
    address: field('address'),
    number: field('number'),
    complement: field('complement'),
    reference: field('reference'),
    neighborhood: field('neighborhood'),
    city: field('city'),
    state: field('state').toUpperCase(),
    postcode: field('postcode') || '0',
  };
}

export const addressRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;
  // Binds the database to the region lookup, so addressError can take a plain function and needs
  // no database of its own.
  const known = (state: string, city: string, neighborhood: string) => regionKnown(db, state, city, neighborhood);

  app.get('/addresses/entity/customer/id/:IDCustomer', async (request, reply) => {
    const customer = requireCustomer(deps, request, reply, paramsOf(request).IDCustomer);
    if (!customer) return reply;
    const rows = listAddresses(db, customer.IDCustomer);
    // An empty list is answered as an error text, not as an empty array.
    if (rows.length === 0) return { error: ADDRESS_MESSAGES.none };
    return { addresses: rows.map(addressAnswer) };
  });

  app.get('/delete_address/entity/customer/identity/:IDCustomer/idaddress/:id', async (request, reply) => {
    const params = paramsOf(request);
    const customer = requireCustomer(deps, request, reply, params.IDCustomer);
    if (!customer) return reply;
    // Deleted rows are not found here, so a second delete of the same id gets notFound and the
    // first deleted_at stays.
    const row = findAddress(db, customer.IDCustomer, params.id);
    if (!row) return { error: ADDRESS_MESSAGES.notFound };
    // The row is only marked: listAddresses and countAddresses skip it from now on, while
    // findAddress can still return it with `withDeleted`.
    db.prepare('UPDATE addresses SET deleted_at = ? WHERE id = ?').run(deps.now().toISOString(), row.id);
    return { success: true };
  });

  app.post('/insert_address/entity/customer/identity/:IDCustomer/isdefault/:isdefault', async (request, reply) => {
    const params = paramsOf(request);
    const customer = requireCustomer(deps, request, reply, params.IDCustomer);
    if (!customer) return reply;
    const input = addressInput(formOf(request));
    const error = addressError(input, known);
    if (error) return { error };
    const isdefault = params.isdefault === '1' ? 1 : 0;
    // Clearing the old default and adding the new row succeed or fail together; a failed insert
    // leaves the earlier default in place.
    const id = db
      .transaction(() => {
        // At most one default address per customer.
        if (isdefault) db.prepare('UPDATE addresses SET isdefault = 0 WHERE IDCustomer = ?').run(customer.IDCustomer);
        const result = db
          .prepare(
            `INSERT INTO addresses (IDCustomer, address, number, complement, reference, neighborhood, city, state, postcode, isdefault)
           VALUES (@IDCustomer, @address, @number, @complement, @reference, @neighborhood, @city, @state, @postcode, @isdefault)`,
          )
          .run({ ...input, IDCustomer: customer.IDCustomer, isdefault });
        return Number(result.lastInsertRowid);
      })
      .immediate();
    return { success: true, id };
  });

  app.post('/update_address/id/:id/entity/customer/identity/:IDCustomer', async (request, reply) => {
    const params = paramsOf(request);
    const customer = requireCustomer(deps, request, reply, params.IDCustomer);
    if (!customer) return reply;
    const row = findAddress(db, customer.IDCustomer, params.id);
    if (!row) return { error: ADDRESS_MESSAGES.notFound };
    const input = addressInput(formOf(request));
    const error = addressError(input, known);
    if (error) return { error };
    // isdefault is not in the SET list, so an edit keeps the address's default mark as it was.
    db.prepare(
      `UPDATE addresses SET address = @address, number = @number, complement = @complement, reference = @reference,
         neighborhood = @neighborhood, city = @city, state = @state, postcode = @postcode
       WHERE id = @id AND IDCustomer = @IDCustomer`,
    ).run({ ...input, id: row.id, IDCustomer: customer.IDCustomer });
    return { success: true, id: row.id };
  });
};
