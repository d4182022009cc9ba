import type { FormRecord, HttpResponse, Pending, RestClient } from '../core/rest/types';
import type { Ui } from '../core/ui';
// Straight from its module: the feature's index is in the start-up bundle, this service is not.
import { createAddressService as createRegionLookups } from '../discovery/addressService';

/** The eight fields of an insert or update. */
export interface AddressFields extends FormRecord {
  address: string;
  number: string;
  complement: string;
  neighborhood: string;
  city: string;
  state: string;
  reference: string;
  postcode: number;
}

export interface AddressService {
  /** The list, under the loading overlay. */
  getAddress(customerID: string | number): Pending<HttpResponse>;
  /** The delete, under the loading overlay. */
  deleteAddress(customerID: string | number, addressID: string | number): Pending<HttpResponse>;
  insertAddress(customerID: string | number, fields: AddressFields): Pending<HttpResponse>;
  updateAddress(customerID: string | number, addressID: string | number, fields: AddressFields): Pending<HttpResponse>;
  getCities(uf: string): Pending<HttpResponse>;
  getNeighborhoods(city: string): Pending<HttpResponse>;
}

const seg = (v: string | number): string => encodeURIComponent(String(v));

export function createAddressService(deps: { rest: RestClient; ui: Ui }): AddressService {
  const { rest, ui } = deps;
  const underOverlay = (pending: () => Pending<HttpResponse>): Pending<HttpResponse> => {
    ui.loading.show();
    const hide = (): void => ui.loading.hide();
    // Released on a failure too: nobody stays under the overlay once the retries are over.
    return pending().success(hide).error(hide);
  };
  const regions = createRegionLookups(deps);
  return {
    getAddress: (id) => underOverlay(() => rest.get(`addresses/entity/customer/id/${seg(id)}`)),
    deleteAddress: (id, addressID) =>
      underOverlay(() => rest.get(`delete_address/entity/customer/identity/${seg(id)}/idaddress/${seg(addressID)}`)),
    insertAddress: (id, fields) => rest.post(`insert_address/entity/customer/identity/${seg(id)}/isdefault/0`, fields),
    updateAddress: (id, addressID, fields) =>
      rest.post(`update_address/id/${seg(addressID)}/entity/customer/identity/${seg(id)}`, fields),
    getCities: regions.getCities,
    getNeighborhoods: (city) => regions.getNeighborhoods(seg(city)),
  };
}
