/*
 * Records a signed-in customer's phone and the access reports sent by the app. Both handlers
 * identify the customer through requireCustomer before they look at the rest of the input. They
 * answer with a `result` of 'success' or 'error', and write a row only after the input has passed
 * its checks.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { requireCustomer } from '../access.js';
import { text } from '../forms.js';
import { formOf, queryOf } from './requestParts.js';

const MAX_ID = 512;
/**
 * Compared with the string's length, so the limit is 65,536 UTF-16 units, not bytes.
 */
const MAX_REPORT = 64 * 1024;

/** The access report without any session token or password a client may have left in it. */
export function cleanAccessReport(report: unknown): unknown {
  // Works through nested arrays and objects and builds new ones, leaving the input unchanged: {a:
  // [{Token: 'x', b: 1}]} gives {a: [{b: 1}]}.
  if (Array.isArray(report)) return report.map(cleanAccessReport);
  if (report === null || typeof report !== 'object') return report;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(report)) {
    // The whole key must match, in any letter case: 'Password' is dropped, 'passwordHint' is kept.
    if (/^(token|password|password_hash|access_token)$/i.test(key)) continue;
    out[key] = cleanAccessReport(value);
  }
  return out;
}

export const deviceRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  app.get('/register_device', async (request, reply) => {
    const query = queryOf(request);
    const customer = requireCustomer(deps, request, reply, text(query, 'user_id'));
    if (!customer) return reply;
    const deviceId = text(query, 'device_id').trim();
    const registerId = text(query, 'register_id').trim();
    const platform = text(query, 'platform').trim();
    // Only the device id is required, as it is the key of the upsert below; an empty register_id
    // or platform is accepted.
    if (deviceId === '' || deviceId.length > MAX_ID || registerId.length > MAX_ID || platform.length > 40) {
      return { result: 'error', error: 'Dispositivo inválido.' };
    }
    // A phone belongs to whoever signed in on it last.
    db.prepare(
      `INSERT INTO devices (device_id, register_id, IDCustomer, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET register_id = excluded.register_id, IDCustomer = excluded.IDCustomer,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(deviceId, registerId, customer.IDCustomer, platform, deps.now().toISOString());
    return { result: 'success' };
  });

  app.post('/setuseraccessinfo', async (request, reply) => {
    const form = formOf(request);
    const customer = requireCustomer(deps, request, reply, text(form, 'userid'));
    if (!customer) return reply;
    const userdata = text(form, 'userdata');
    let report: unknown;
    try {
      report = JSON.parse(userdata);
    } catch {
      return { result: 'error', error: 'Dados de acesso inválidos.' };
    }
    // JSON such as 5 or "x" parses but is no report. null needs its own test because its typeof is
    // 'object'; arrays pass.
    if (userdata.length > MAX_REPORT || report === null || typeof report !== 'object') {
      return { result: 'error', error: 'Dados de acesso inválidos.' };
    }
    // Each report adds a row. What is stored is the cleaned report written out again, not the text
    // received.
    db.prepare('INSERT INTO access_reports (IDCustomer, userdata, created_at) VALUES (?, ?, ?)').run(
      customer.IDCustomer,
      JSON.stringify(cleanAccessReport(report)),
      deps.now().toISOString(),
    );
    return { result: 'success' };
  });
};
