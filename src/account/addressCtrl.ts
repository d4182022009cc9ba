/*
 * Runs the saved-address list: it loads the customer's addresses, shows them sorted and narrowed
 * by the root's search text, and starts adding, editing and deleting. One ref holds the last
 * answer as null while loading, an array, or the server's error text, and the computed values
 * derive from it. After a save or a delete the list is not patched in place; a delayed reload asks
 * the server again. The form for an edit travels through the root state, so it has to be filled
 * before the sheet opens.
 */
import { computed, shallowRef } from 'vue';
import type { AppContext } from '../core/context';
import { filterBySearch } from '../discovery';
import { accountOps, body, currentCustomerId, showRequestFailed } from './accountOps';
import { emptyUpdateForm } from './accountState';
import { createAddressService } from './addressService';
import type { Address, AddressListData } from './addressTypes';

/** The list is asked for again this long after a sheet or the confirmation has gone. */
export const LIST_RELOAD_MS = 600;
/** The back button opens the side menu this long after it was pressed. */
export const MENU_AFTER_BACK_MS = 300;

export const DELETE_CONFIRM = {
  title: 'Confirmar ação',
  text: 'Tem certeza que deseja excluir o endereço?',
  no: 'Fechar',
  yes: 'Sim, tenho!',
} as const;

/** Highest id first. */
export function byDescendingId(list: readonly Address[]): Address[] {
  // Sorts a copy, since `sort` works in place and the input is the array held in `my_addresses`.
  // `Number` lets ids that arrive as text compare by value: '12' goes before '7', where a text
  // comparison would do the opposite.
  return [...list].sort((a, b) => Number(b.id) - Number(a.id));
}

/** The data of a list answer: its `addresses`, or its `error` text. */
export function listData(answer: { data: unknown }): AddressListData {
  const b = body(answer);
  // An array wins over `error`, so an empty array is still a list and gives no notice.
  if (Array.isArray(b.addresses)) return b.addresses as Address[];
  return b.error === undefined || b.error === null ? undefined : String(b.error);
}

/** The "Meus endereços" screen: built once, its list loaded on every visit. */
export function AddressCtrl(ctx: AppContext) {
  const { root, ui } = ctx;
  const ops = accountOps(ctx);
  const service = createAddressService(ctx);
  /** The last list answer's data; null while loading. */
  const my_addresses = shallowRef<AddressListData | null>(null);
  const loadFailed = shallowRef(false);

  // Returns a function, and the delay starts when that function is called, not when it is created.
  // That lets one `reloadLater` serve both sheets and the delete.
  const later = (run: () => void, ms: number) => () => void setTimeout(run, ms);

  function getAddresses(): void {
    my_addresses.value = null;
    loadFailed.value = false;
    // Read on each load, so a screen that was built once follows a change of the stored customer.
    const id = currentCustomerId(ctx);
    if (!id) return;
    service
      .getAddress(id)
      .success((answer) => {
        my_addresses.value = listData(answer);
      })
      .error(() => {
        loadFailed.value = true;
      });
  }
  const reloadLater = later(getAddresses, LIST_RELOAD_MS);

  const shown = computed<Address[]>(() => {
    const list = my_addresses.value;
    return Array.isArray(list) ? filterBySearch(byDescendingId(list), root.filterUser) : [];
  });
  const notice = computed(() => typeof my_addresses.value === 'string');

  function addAddress(): void {
    ops.addAddressPopup('open', reloadLater, () => undefined);
  }

  function updateAddress(address: Address): void {
    // A fresh object, so typing in the sheet leaves the listed address as it was. It is set before
    // the sheet opens because the edit controller takes its form from the root when it is built.
    root.address_data_update = {
      ...emptyUpdateForm(),
      id: address.id,
      rua: address.address ?? '',
      numero: address.number ?? '',
      complemento: address.complement ?? '',
      referencia: address.reference ?? '',
      cidade: address.city ?? '',
      uf: address.state ?? '',
      bairro: address.neighborhood ?? '',
      isdefault: address.isdefault,
    };
    ops.updateAddressPopup('open', reloadLater);
  }

  function deleteAddress(addressID: Address['id']): void {
    const handle = ui.popup({
      title: DELETE_CONFIRM.title,
      text: DELETE_CONFIRM.text,
      buttons: [
        { text: DELETE_CONFIRM.no },
        {
          text: DELETE_CONFIRM.yes,
          handler: () => {
            const id = currentCustomerId(ctx);
            if (!id) return true;
            service
              .deleteAddress(id, addressID)
              .success(() => {
                // The handler returned false, so the pop-up has to be closed here and in the error
                // branch.
                handle.close();
                reloadLater();
              })
              .error(() => {
                handle.close();
                showRequestFailed(ctx);
              });
            // Stays up until the answer.
            return false;
          },
        },
      ],
    });
  }

  return {
    root,
    my_addresses,
    loadFailed,
    shown,
    notice,
    getAddresses,
    addAddress,
    updateAddress,
    deleteAddress,
    beforeEnter() {
      getAddresses();
      root.backButtonCallback = () => void setTimeout(() => void ui.menu.open(), MENU_AFTER_BACK_MS);
    },
  };
}

export type AddressCtrlInstance = ReturnType<typeof AddressCtrl>;
