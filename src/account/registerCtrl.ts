/*
 * Drives the registration sheet in two modes, sign-up and completion of a stored profile. The form
 * is prefilled from the session read when the controller is built; `submit` then validates, splits
 * name and phone, and sends the request for the mode. `root.inSaveState` guards the button: it
 * goes on after validation, off at once on a refusal or failure, and off after a short delay on
 * success. A saved customer is stored as the session before the steps that depend on it, such as
 * the reload and the request for a first address.
 */
import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { HttpResponse } from '../core/rest/types';
import type { CustomerRecord } from '../core/stores/customerTypes';
import { getCustomerSession } from '../core/stores/customerSession';
import { formatPhone } from '../shared/masks';
import { fieldValue } from '../shared/fields';
import { VALIDATOR_BUTTON, VALIDATOR_TITLE } from '../shared/validator';
import { accountOps, body, idText, showRequestFailed, textOf } from './accountOps';
import { asSheet } from './accountState';
import { hasCustomer } from './loginCtrl';
import { createAddressService } from './addressService';
import { createRegisterService, lacksCellPhone } from './registerService';
import { completionRules, signupRules, splitFullName, splitPhone, type RegisterValues } from './registerRules';

/** After a successful save the main button stays off this long. */
export const SAVE_RELEASE_MS = 800;

/** The server's `errors` texts, in order; none when absent or empty. */
export function serverErrors(answer: HttpResponse): string[] {
  // Accepts a list or a single text. Empty entries are dropped, so `['', 'DDD inválido.']` gives
  // one line and `['']` counts as no error.
  const errors = body(answer).errors;
  if (Array.isArray(errors)) return errors.map(String).filter((e) => e !== '');
  const one = textOf(errors);
  return one ? [one] : [];
}

/** The registration sheet's controller: the mode is fixed when the sheet opens. */
export function RegisterCtrl(ctx: AppContext, opts: { incomplete: boolean }) {
  const { root, ui } = ctx;
  const ops = accountOps(ctx);
  const service = createRegisterService(ctx.rest);
  // Read once: the prefill, the rules and the fallback id all use this snapshot, even if the
  // session changes while the sheet is open.
  const cdata = getCustomerSession(ctx.persistent);
  const incomplete = opts.incomplete;

  const name = textOf(cdata?.Name);
  const surname = textOf(cdata?.Surname);
  // The name needs both parts. With only "João" stored, the field starts empty rather than with
  // half a name.
  const register_data = reactive({
    fullname: name && surname ? `${name} ${surname}` : '',
    email: cdata ? (textOf(cdata.Email) ?? '') : '',
    // A stored "0" is no number: the customer types one rather than editing "(85) 0".
    cel: cdata && !lacksCellPhone(cdata.Celular) ? formatPhone(`${cdata.DDDCelular ?? ''}${cdata.Celular ?? ''}`) : '',
    password: '',
    confirm_password: '',
    tofuse: false,
  });

  const hasEmail = !!textOf(cdata?.Email);
  // Only an explicit `false` means the password is missing; a session without the flag counts as
  // having one and shows no password fields.
  const hasPassword = !!cdata && cdata.HasPassword !== false;

  // Taken afresh at each submit. The passwords go through as typed, while name, e-mail and phone
  // pass through `fieldValue` first.
  function values(): RegisterValues {
    return {
      fullname: fieldValue('text', register_data.fullname) ?? '',
      email: fieldValue('email', register_data.email),
      cel: fieldValue('phone', register_data.cel) ?? '',
      password: register_data.password,
      confirm_password: register_data.confirm_password,
      tofuse: register_data.tofuse,
    };
  }

  function serverRefused(errors: string[]): void {
    root.inSaveState = false;
    ui.popup({ title: VALIDATOR_TITLE, list: errors, buttons: [{ text: VALIDATOR_BUTTON }] });
  }

  /** Failed after its retries, or answered with nothing usable: the button works again. */
  function notSaved(): void {
    root.inSaveState = false;
    showRequestFailed(ctx);
  }

  const releaseLater = (): void => {
    setTimeout(() => (root.inSaveState = false), SAVE_RELEASE_MS);
  };

  // Validation comes before the guard is set, so a refused form can be corrected and sent again
  // straight away.
  function register(): void {
    const v = values();
    if (!ops.validator(signupRules(v))) return;
    const { firstName, lastName } = splitFullName(v.fullname);
    const { celDDD, celNumber } = splitPhone(v.cel);
    root.inSaveState = true;
    service
      .signup({
        password: v.password,
        email: v.email ?? '',
        name: firstName,
        lastname: lastName,
        ddd: celDDD,
        celular: celNumber,
      })
      .success((answer) => {
        const errors = serverErrors(answer);
        // Errors are looked at before the customer, so an answer carrying both is treated as
        // refused and nothing is stored.
        if (errors.length) return serverRefused(errors);
        const customer = body(answer).customer;
        if (!hasCustomer(customer)) return notSaved();
        // Must come first: the reload below takes its id from the session returned here.
        const session = ops.setCustomerSession(customer);
        ops.addAddressPopup('open', root.registerPopup_callback ?? undefined);
        ops.reloadCustomerInfo(idText(session.IDCustomer));
        ops.registerPopup('hide');
        releaseLater();
      })
      .error(notSaved);
  }

  function complete(): void {
    // Without a stored customer there is no profile to complete, and nothing happens.
    if (!cdata) return;
    const v = values();
    // The flags tell the rules what the customer already has, so a stored password or e-mail is
    // not asked for again.
    if (!ops.validator(completionRules(v, { password: hasPassword, email: hasEmail }))) return;
    const { firstName, lastName } = splitFullName(v.fullname);
    const { celDDD, celNumber } = splitPhone(v.cel);
    root.inSaveState = true;
    service
      .updateProfile({
        email: hasEmail ? String(cdata.Email) : (v.email ?? ''),
        name: firstName,
        lastname: lastName,
        ddd: celDDD,
        celular: celNumber,
        IDCustomer: idText(cdata.IDCustomer) ?? '',
        ...(hasPassword ? {} : { password: v.password }),
      })
      .success((answer) => {
        const errors = serverErrors(answer);
        if (errors.length) return serverRefused(errors);
        const customer = body(answer).customer;
        // Stored at once, so a check of the profile made right after sees it complete.
        if (hasCustomer(customer)) root.cur_customer = ops.setCustomerSession(customer as CustomerRecord);
        // The id falls back to the snapshot when the answer brings no customer, so the reload and
        // the address look-up still work.
        const id = idText(hasCustomer(customer) ? customer.IDCustomer : undefined) ?? idText(cdata.IDCustomer);
        ops.reloadCustomerInfo(id);
        const callback = root.registerPopup_callback;
        // Runs before the sheet is hidden and without arguments. The same callback is handed to
        // the address sheet below, so it has to tolerate being used again.
        if (typeof callback === 'function') callback();
        asSheet(root.registerPopup_modal)?.hide();
        // The look-up needs an id. An error text in its answer means there is no address to use,
        // and the address sheet opens.
        if (id) {
          createAddressService(ctx)
            .getAddress(id)
            .success((list) => {
              if (textOf(body(list).error)) ops.addAddressPopup('open', root.registerPopup_callback ?? undefined);
            });
        }
        // Starts counting now, without waiting for the address look-up.
        releaseLater();
      })
      .error(notSaved);
  }

  return {
    root,
    register_data,
    incomplete,
    title: incomplete ? 'Complete seu cadastro' : 'Cadastre-se',
    mainLabel: incomplete ? 'Atualizar cadastro' : 'Cadastrar',
    emailReadOnly: hasEmail,
    showPasswords: !hasPassword,
    register,
    complete,
    // The mode was fixed when the controller was built, so the main button keeps the same action
    // while the sheet is open.
    submit: () => (incomplete ? complete() : register()),
    close: () => ops.registerPopup('hide'),
    terms: () => ops.getTofUser(),
  };
}

export type RegisterCtrlInstance = ReturnType<typeof RegisterCtrl>;
