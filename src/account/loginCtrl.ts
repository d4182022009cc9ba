/*
 * Turns the login form into a session: it sends the credentials, accepts the answer only if it
 * holds a customer, stores that customer and publishes the stored copy on the root. It then hides
 * the sheet and runs the waiting callback, both taken from root slots that `loginPopup` fills when
 * it opens the sheet. The remaining buttons pass straight on to other account operations.
 */
import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { CustomerRecord } from '../core/stores/customerTypes';
import { fieldValue } from '../shared/fields';
import { accountOps, body, isRecord } from './accountOps';
import { createLoginService } from './loginService';

export const LOGIN_FAILED_TITLE = 'Falha ao tentar logar!';
export const WRONG_CREDENTIALS = 'Email ou senha incorretos';
export const TECHNICAL_PROBLEMS = 'Estamos com problemas tecnicos.';

/** A `customer` member that is a record with at least one member. */
export function hasCustomer(value: unknown): value is CustomerRecord {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** The login sheet's controller: one per sheet, its form created empty. */
export function LoginCtrl(ctx: AppContext) {
  const { root, ui } = ctx;
  const ops = accountOps(ctx);
  const service = createLoginService(ctx.rest);
  const login_data = reactive({ user: '', password: '' });

  function failed(text: string): void {
    ui.popup({ title: LOGIN_FAILED_TITLE, text, buttons: [{ text: 'Ok, entendi' }] });
  }

  function login(): void {
    ui.loading.show();
    service
      .loginUser(fieldValue('text', login_data.user) ?? '', login_data.password)
      .success((answer) => {
        ui.loading.hide();
        const customer = body(answer).customer;
        // Wrong credentials come back as a successful answer without a usable customer, so they
        // are told apart here and not in the error handler.
        if (!hasCustomer(customer)) {
          failed(WRONG_CREDENTIALS);
          return;
        }
        // From here on the returned session is used instead of the answer, whose `Password` must
        // not reach the root.
        const session = ops.setCustomerSession(customer);
        ops.setUserAccessInfo?.(session);
        ops.checkProfileIsComplete(session);
        root.cur_customer = session;
        root.loginPopup_Modal?.hide();
        const callback = root.loginPopup_callback;
        // Runs last, so the callback already finds `cur_customer` set.
        if (typeof callback === 'function') callback();
      })
      .error(() => {
        ui.loading.hide();
        failed(TECHNICAL_PROBLEMS);
      });
  }

  return {
    login_data,
    login,
    close: () => ops.registerPopup('hide'),
    register: () => ops.registerPopup(),
    facebook: () => ctx.ops.facebookSignIn(),
    forget_password: () => ops.forget_password(),
  };
}

export type LoginCtrlInstance = ReturnType<typeof LoginCtrl>;
