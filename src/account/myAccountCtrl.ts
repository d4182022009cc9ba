/*
 * Backs the account screen: it exposes the customer's name, counters and loyalty as computed
 * values and runs the password and phone changes. Both changes take the same path: a method resets
 * the edited fields in `root.user`, `openChange` shows the shared sheet, and its `confirm` closes
 * the sheet before the matching request goes out. The state lives on `root`, so the sheet and the
 * request functions meet through `root.user` rather than through arguments. A changed phone brings
 * back a customer record that replaces the session, and a reload follows.
 */
import { computed } from 'vue';
import type { AppContext } from '../core/context';
import type { CustomerRecord } from '../core/stores/customerTypes';
import { PASSWORD_PATTERN } from '../shared/patterns';
import { formatMoney, toAmount } from '../shared/money';
import { customerId, installSettingsState } from './settingsState';
import { CHANGE_USER_DATA_SHEET } from './settingsSheets';

export { CHANGE_USER_DATA_SHEET };

/** The back button opens the side menu this long after it is pressed. */
export const MENU_AFTER_BACK_MS = 300;

export const PASSWORD_MESSAGES = {
  current: 'Digite sua senha atual.',
  length: 'O campo "senha" e "confirme a senha" deve ter entre 3 e 20 caracteres.',
  mismatch: 'Os dados inseridos no campo "Nova senha" e " confirme nova senha" não coincidem.',
} as const;

export interface ChangeUserDataProps {
  mode: 'password' | 'cell';
  title: string;
  /** "Alterar": the pop-up closes, then the change is sent. */
  confirm: () => void;
}

/** "(88) 99876-5432" → area code "88", number "998765432" (at most 11 digits after the code). */
export function splitPhone(text: unknown): { ddd: string; phone: string } {
  // Null and undefined give two empty strings. Formatting is stripped before the cut, so the
  // slices count digits only, and digits after the thirteenth are dropped.
  const digits = String(text ?? '').replace(/\D/g, '');
  return { ddd: digits.slice(0, 2), phone: digits.slice(2, 13) };
}

/**
 * An empty object, an empty array and null all count as no content.
 */
function hasContent(data: unknown): data is Record<string, unknown> {
  return !!data && typeof data === 'object' && Object.keys(data).length > 0;
}

/**
 * Zero survives as "0", which the counters rely on; only undefined, null and false become empty.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null || value === false ? '' : String(value);
}

/** "Minha Conta": the customer's data, counters, loyalty and the password and phone changes. */
export function MyAccountCtrl(ctx: AppContext) {
  const { root, ops, ui } = ctx;
  installSettingsState(ctx);

  // The session type loses the record's named members to its index signature: read it as the record.
  const customer = computed(() => root.cur_customer as CustomerRecord | null);
  // Either balance is enough to show the block: 0 points with 5 credits still gives `shown: true`.
  // A customer without loyalty data counts as 0 and 0, which hides it.
  const loyalty = computed(() => {
    const l = customer.value?.loyalty;
    const points = toAmount(l?.total_points ?? 0);
    const credits = toAmount(l?.total_credits ?? 0);
    return { shown: points > 0 || credits > 0, points, credits: formatMoney(credits) };
  });

  const reload = () => ops.reloadCustomerInfo(customerId(ctx));

  // `send` is passed in rather than chosen from `mode`, so the caller must pair the two correctly.
  // `root.changeUserData` is set before the sheet opens.
  function openChange(mode: 'password' | 'cell', title: string, send: () => void): void {
    root.changeUserData = mode;
    let handle: { hide(): Promise<void> } | null = null;
    const props: ChangeUserDataProps = {
      mode,
      title,
      confirm: () => {
        // The change goes out once the pop-up has gone (its closing releases the save guard).
        void (handle ? handle.hide() : Promise.resolve()).then(send);
      },
    };
    // The handle arrives asynchronously. If `confirm` runs before that, there is nothing to hide
    // and `send` simply follows on a resolved promise.
    void ui.openSheet(CHANGE_USER_DATA_SHEET, { props: props as unknown as Record<string, unknown> }).then((h) => {
      handle = h;
    });
  }

  // Reads the three password fields from `root.user` when it runs, so they must still be there
  // after the sheet has closed. A refused form sends no request.
  function changePasswordApi(): void {
    const u = root.user ?? {};
    ui.loading.show();
    root.inSaveState = true;
    const valid = ops.validator([
      { value: u.curPassword, required: true, error: PASSWORD_MESSAGES.current },
      {
        value: u.newPassword,
        rgx: PASSWORD_PATTERN,
        error: PASSWORD_MESSAGES.length,
        equal: { value: u.confirmNewPassword, error: PASSWORD_MESSAGES.mismatch },
      },
    ]);
    // Shared by the refused form, the answer and the failed request, so the overlay and the save
    // guard are released together on each path.
    const done = () => {
      ui.loading.hide();
      root.inSaveState = false;
    };
    if (!valid) {
      done();
      return;
    }
    ctx.rest
      .post('change-password', {
        password: u.curPassword ?? '',
        newpassword: u.newPassword ?? '',
        customer: customerId(ctx),
      })
      .success((answer) => {
        done();
        // The answer counts as a refusal only when `error` holds visible text. A null body,
        // `error: false` or a blank string all lead to the success message.
        const error = (answer.data as { error?: unknown } | null)?.error;
        if (textOf(error).trim() !== '') {
          ui.popup({
            title: 'Opss, ocorreu um erro',
            text: 'A sua senha antiga esta incorreta.',
            buttons: [{ text: 'Ok, entendi' }],
          });
        } else {
          ui.popup({ title: 'Confirmação', text: 'Senha alterada com sucesso!', buttons: [{ text: 'Ok, obrigado' }] });
        }
      })
      // Never left under the overlay: the customer may try again.
      .error(done);
  }

  function changeCellApi(): void {
    const { ddd, phone } = splitPhone(root.user?.curCellNumber);
    ui.loading.show();
    ctx.rest
      .post('change_cell', { phone, ddd, customer: customerId(ctx) })
      .success((answer) => {
        ui.loading.hide();
        const data = answer.data;
        // With an empty answer the overlay goes away and neither message is shown, since nothing
        // tells whether the number was changed.
        if (!hasContent(data)) return;
        const record = data.customer;
        // A returned customer takes precedence over an `error` in the same answer. With neither of
        // them, the change is reported as done and the reload fetches the record.
        if (record && typeof record === 'object') {
          root.cur_customer = ops.setCustomerSession(record as CustomerRecord);
        } else if (textOf(data.error).trim() !== '') {
          // A refused number is not a success: say so with the server's reason.
          ui.popup({ title: 'Opss, ocorreu um erro', text: textOf(data.error), buttons: [{ text: 'Ok, entendi' }] });
          return;
        }
        reload();
        ui.popup({ title: 'Confirmação', text: 'Celular alterado com sucesso!', buttons: [{ text: 'Ok, obrigado' }] });
      })
      .error(() => ui.loading.hide());
  }

  return {
    root,
    customer,
    name: computed(() => [customer.value?.Name, customer.value?.Surname].filter(Boolean).join(' ')),
    stats: computed(() => ({
      orders: textOf(customer.value?.stats?.total_orders ?? 0),
      addresses: textOf(customer.value?.stats?.total_address ?? 0),
    })),
    loyalty,
    // Replaces `root.user` as a whole, so values typed on another screen do not carry over.
    build() {
      root.user = {};
      root.showbtnSearch = false;
      reload();
    },
    beforeEnter() {
      reload();
      root.backButtonCallback = () => {
        setTimeout(() => void ui.menu.open(), MENU_AFTER_BACK_MS);
      };
    },
    changePassword() {
      // The other fields of `root.user` are kept; the three passwords start empty each time the
      // sheet is opened.
      root.user = { ...root.user, curPassword: '', newPassword: '', confirmNewPassword: '' };
      openChange('password', 'Mudar senha', changePasswordApi);
    },
    changeCell() {
      const c = root.cur_customer;
      // `textOf` keeps a missing part from appearing in the field as the word "undefined". The
      // field holds both parts as one string, which `splitPhone` cuts apart again on sending.
      root.user = { ...root.user, curCellNumber: `${textOf(c?.DDD)}${textOf(c?.Celular)}` };
      openChange('cell', 'Alterar telefone', changeCellApi);
    },
    changePasswordApi,
    changeCellApi,
  };
}

export type MyAccountCtrlInstance = ReturnType<typeof MyAccountCtrl>;
