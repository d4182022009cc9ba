/*
 * Sends the registration requests and judges from a customer's session whether the profile still
 * has gaps. The request methods return the pending answer untouched, so overlay and error handling
 * stay with the caller.
 */
import type { FormRecord, HttpResponse, Pending, RestClient } from '../core/rest/types';
import type { CustomerSession } from '../core/stores/customerTypes';

export interface SignupFields extends FormRecord {
  password: string;
  email: string;
  name: string;
  lastname: string;
  ddd: string;
  celular: string;
}

export interface ProfileFields extends FormRecord {
  email: string;
  name: string;
  lastname: string;
  ddd: string;
  celular: string;
  IDCustomer: string | number;
  password?: string;
}

export interface RegisterService {
  getIos(): Pending<HttpResponse>;
  signup(fields: SignupFields): Pending<HttpResponse>;
  updateProfile(fields: ProfileFields): Pending<HttpResponse>;
}

export function createRegisterService(rest: Pick<RestClient, 'get' | 'post'>): RegisterService {
  return {
    getIos: () => rest.get('get_ios'),
    signup: (fields) => rest.post('signup', fields),
    updateProfile: (fields) => rest.post('update_profile', fields),
  };
}

/** Missing or empty, or numerically 0 ("0", "00", 0). */
export function lacksCellPhone(celular: unknown): boolean {
  if (celular === undefined || celular === null) return true;
  const text = String(celular).trim();
  if (text === '') return true;
  // A masked number such as "(88) 99876-5432" converts to NaN and so counts as a phone, while "00"
  // converts to 0 and counts as missing.
  const n = Number(text);
  return !Number.isNaN(n) && n === 0;
}

/** The profile needs completing: no cell phone, or no password. */
export function profileIncomplete(customer: CustomerSession): boolean {
  // Only an explicit false means no password; a session without the field passes this half of the
  // check.
  return lacksCellPhone(customer.Celular) || customer.HasPassword === false;
}
