/*
 * Three settings endpoints for a signed-in customer: a password change, a new cell number and the
 * notification switch. In each one the customer named in the form goes through requireCustomer
 * first, and without a customer the handler ends by returning the reply itself. Refused input is
 * answered with an `error` text before anything is written. The UPDATEs are keyed by the
 * IDCustomer of the returned row, not by the form's text.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { requireCustomer } from '../access.js';
import { text } from '../forms.js';
import { customerAnswer, endOtherSessions, findCustomerById } from './customers.js';
import { hashPassword, verifyPassword } from './secrets.js';
import { MESSAGES, validCell, validDdd, validPassword } from './validation.js';
import { digits, formOf, userToken } from './requestParts.js';

export const SETTINGS_MESSAGES = {
  wrongPassword: 'A senha atual está incorreta.',
  notification: 'Valor de notificação inválido.',
} as const;

export const accountRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  app.post('/change-password', async (request, reply) => {
    const form = formOf(request);
    const customer = requireCustomer(deps, request, reply, text(form, 'customer'));
    if (!customer) return reply;
    if (!(await verifyPassword(text(form, 'password'), customer.password_hash))) {
      return { error: SETTINGS_MESSAGES.wrongPassword };
    }
    const newPassword = text(form, 'newpassword');
    if (!validPassword(newPassword)) return { error: MESSAGES.password };
    // Hashed before the transaction opens, because a better-sqlite3 transaction function has to be
    // synchronous and cannot await.
    const hash = await hashPassword(newPassword);
    db.transaction(() => {
      db.prepare('UPDATE customers SET password_hash = ? WHERE IDCustomer = ?').run(hash, customer.IDCustomer);
      // Whoever knew the old password is signed out everywhere but here.
      endOtherSessions(db, customer.IDCustomer, userToken(request));
    }).immediate();
    return { success: true };
  });

  app.post('/change_cell', async (request, reply) => {
    const form = formOf(request);
    const customer = requireCustomer(deps, request, reply, text(form, 'customer'));
    if (!customer) return reply;
    const ddd = digits(text(form, 'ddd'));
    const phone = digits(text(form, 'phone'));
    if (!validDdd(ddd)) return { error: MESSAGES.ddd };
    if (!validCell(phone)) return { error: MESSAGES.cell };
    db.prepare('UPDATE customers SET DDD = ?, Celular = ? WHERE IDCustomer = ?').run(ddd, phone, customer.IDCustomer);
    // The row is read again because `customer` still holds the number from before the UPDATE.
    return {
      success: true,
      customer: customerAnswer(db, findCustomerById(db, customer.IDCustomer)!, userToken(request)),
    };
  });

  app.post('/change-notification', async (request, reply) => {
    const form = formOf(request);
    const customer = requireCustomer(deps, request, reply, text(form, 'customer'));
    if (!customer) return reply;
    const value = text(form, 'notification').trim();
    // Compared as exact text, so Number(value) can only store 0 or 1; an empty value or '01' is
    // refused.
    if (value !== '0' && value !== '1') return { error: SETTINGS_MESSAGES.notification };
    db.prepare('UPDATE customers SET notification = ? WHERE IDCustomer = ?').run(Number(value), customer.IDCustomer);
    return { success: true, notification: value };
  });
};
