// The controllers of the add and edit address sheets.
import { reactive, shallowRef, toRaw } from 'vue';
import type { AppContext } from '../core/context';
import type { HttpResponse } from '../core/rest/types';
import { accountOps, body, currentCustomerId, showRequestFailed, textOf } from './accountOps';
import { emptyUpdateForm } from './accountState';
import { createAddressService } from './addressService';
import { listData } from './addressCtrl';
import { addressFields, addressRules } from './addressRules';
import type { AddressAddForm, RegionEntry } from './addressTypes';

/** The states offered: the marketplace serves one. */
export const STATES = [{ value: 'CE', label: 'Ceará' }] as const;
export const STATE_PROMPT = 'Selecione o Estado';

/**
 * A missing or malformed list becomes an empty choice instead of breaking the sheet.
 */
function entries(value: unknown): RegionEntry[] {
  return Array.isArray(value) ? (value as RegionEntry[]) : [];
}

/**
 * A refusal in the save answer (`error`): shown, and the sheet stays open with what was typed,
 * rather than closing as if the address had been saved.
 */
function refused(ctx: AppContext, answer: HttpResponse): boolean {
  // An answer without an error text counts as saved. True tells the success handler to stop before
  // it hides the sheet or runs the callback.
  const error = textOf(body(answer).error);
  if (!error) return false;
  ctx.ui.loading.hide();
  ctx.root.inSaveState = false;
  ctx.ui.popup({ title: 'Opsss!', text: error, buttons: [{ text: 'Ok, entendi' }] });
  return true;
}

/**
 * Shared by the failed requests of both sheets: the save state has to be released here, or it
 * would stay set after the error message.
 */
function saveFailed(ctx: AppContext): void {
  ctx.ui.loading.hide();
  ctx.root.inSaveState = false;
  showRequestFailed(ctx);
}

/** The add sheet: region choice first, then the street fields. */
export function AddAddressCtrl(ctx: AppContext, opts: { onLoad?: () => void } = {}) {
  const { root, ui } = ctx;
  const ops = accountOps(ctx);
  const service = createAddressService(ctx);
  const address_data = reactive<AddressAddForm>({
    uf: '',
    cidade: null,
    bairro: null,
    rua: '',
    numero: '',
    complemento: '',
    referencia: '',
  });
  const cities = shallowRef<RegionEntry[]>([]);
  const neighborhoods = shallowRef<RegionEntry[]>([]);
  const regionSelect = shallowRef<false | string>(false);

  // Each level of the region depends on the one above, so a new state clears the city, the
  // neighbourhood and both lists before anything is requested. The empty text only clears.
  function selectCity(uf: string): void {
    address_data.uf = uf;
    address_data.cidade = null;
    address_data.bairro = null;
    cities.value = [];
    neighborhoods.value = [];
    if (!uf) return;
    service.getCities(uf).success((answer) => {
      // An answer for a state that is no longer chosen is dropped, so a slow reply cannot fill the
      // list with another state's cities.
      if (address_data.uf === uf) cities.value = entries(body(answer).cities);
    });
  }

  function selectNeighborhoods(city: RegionEntry | null): void {
    address_data.cidade = city;
    address_data.bairro = null;
    neighborhoods.value = [];
    if (!city) return;
    // `address_data` is reactive, so reading `cidade` back gives a proxy and not the object that
    // was stored. Both sides are unwrapped with `toRaw`; a plain comparison with the raw entry
    // would fail even for the same city, and the list would stay empty.
    service.getNeighborhoods(city.name).success((answer) => {
      // A later choice of city wins over a slower answer for an earlier one.
      if (toRaw(address_data.cidade) === toRaw(city)) neighborhoods.value = entries(body(answer).neighborhoods);
    });
  }

  function validRegion(neighborhood: RegionEntry | null): void {
    if (!neighborhood || !address_data.cidade) return;
    address_data.bairro = neighborhood;
    // The chosen pair as one text, for example 'Juazeiro do Norte/Lagoa Seca'; it is false until a
    // neighbourhood has been picked.
    regionSelect.value = `${address_data.cidade.name}/${neighborhood.name}`;
  }

  function add(): void {
    // Set before the checks, so each early return below has to clear it again.
    root.inSaveState = true;
    if (!ops.validator(addressRules(address_data))) {
      root.inSaveState = false;
      return;
    }
    const id = currentCustomerId(ctx);
    // The validation rules cover only the street fields, so the customer and the region are
    // checked here. It also narrows the types for the `.name` reads below.
    if (!id || !address_data.cidade || !address_data.bairro) {
      root.inSaveState = false;
      return;
    }
    ui.loading.show();
    service
      .insertAddress(
        id,
        addressFields({
          ...address_data,
          neighborhood: address_data.bairro.name,
          city: address_data.cidade.name,
          state: address_data.uf,
        }),
      )
      .success((inserted) => {
        if (refused(ctx, inserted)) return;
        // The sheet goes once the insert is accepted, before the list is requested, so the
        // callback runs with the sheet already told to hide.
        ops.addAddressPopup('hide');
        // The after-save operation gets a list that already holds the new address.
        service
          .getAddress(id)
          .success((list) => {
            root.inSaveState = false;
            // Read only now, so the callback stored last is the one that runs. It gets the list
            // data, which can also be an error text, and the id from the insert answer rather than
            // from the list.
            const callback = root.addAddressPopup_callback;
            if (typeof callback === 'function') callback(listData(list), body(inserted).id);
          })
          .error(() => saveFailed(ctx));
      })
      .error(() => saveFailed(ctx));
  }

  // Runs while the controller is being built, before the caller has received it.
  opts.onLoad?.();
  return {
    root,
    address_data,
    cities,
    neighborhoods,
    regionSelect,
    states: STATES,
    selectCity,
    selectNeighborhoods,
    validRegion,
    add,
    close: () => ops.addAddressPopup('hide'),
  };
}

/** The edit sheet over the root's `address_data_update`; state, city and neighbourhood stay. */
export function UpdateAddressCtrl(ctx: AppContext, opts: { onLoad?: () => void } = {}) {
  const { root, ui } = ctx;
  const ops = accountOps(ctx);
  const service = createAddressService(ctx);
  if (!root.address_data_update) root.address_data_update = emptyUpdateForm();
  // Bound once: replacing `address_data_update` on the root later does not reach this controller,
  // so the form has to be in place before it is built.
  const form = root.address_data_update;

  // Follows the same path as `add`, but takes the region from the form and fetches no list: the
  // callback gets no arguments and has to reload whatever it needs.
  function update_address(): void {
    root.inSaveState = true;
    if (!ops.validator(addressRules(form))) {
      root.inSaveState = false;
      return;
    }
    const id = currentCustomerId(ctx);
    if (!id) {
      root.inSaveState = false;
      return;
    }
    ui.loading.show();
    service
      .updateAddress(
        id,
        form.id,
        addressFields({ ...form, neighborhood: form.bairro, city: form.cidade, state: form.uf }),
      )
      .success((answer) => {
        // A refusal ends here, before the sheet is hidden, so what was typed can be corrected and
        // sent again.
        if (refused(ctx, answer)) return;
        ui.loading.hide();
        ops.updateAddressPopup('hide');
        root.inSaveState = false;
        const callback = root.updateAddressPopup_callback;
        if (typeof callback === 'function') callback();
      })
      .error(() => saveFailed(ctx));
  }

  opts.onLoad?.();
  return {
    root,
    form,
    region: `${form.bairro}/${form.cidade}-${form.uf}`,
    update_address,
    close: () => ops.updateAddressPopup('hide'),
  };
}
