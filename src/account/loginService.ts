import type { HttpResponse, Pending, RestClient } from '../core/rest/types';

export interface LoginService {
  /** The whole answer goes to the caller; `customer` is there when the server accepted. */
  loginUser(email: string, password: string): Pending<HttpResponse>;
  /** Asks the server to mail a new password; the e-mail travels as one path segment. */
  forgotPassword(email: string): Pending<HttpResponse>;
}

export function createLoginService(rest: Pick<RestClient, 'get' | 'post'>): LoginService {
  return {
    loginUser: (email, password) => rest.post('customers/login', { email, password }),
    // "/", "?" or "#" in the text must not end the segment or start a query.
    forgotPassword: (email) => rest.get(`customers/forgotpassword/email/${encodeURIComponent(email)}`),
  };
}
