import type { Pending, HttpResponse, RestClient } from '../core/rest/types';
import type { Ui } from '../core/ui';

export interface AddressService {
  /** `cities`: records with `index` and `name`. */
  getCities(uf: string): Pending<HttpResponse>;
  /** `neighborhoods`: records with `index` and `name`. */
  getNeighborhoods(city: string): Pending<HttpResponse>;
}

/** The city and neighbourhood lookups of the address forms, each under the loading overlay. */
export function createAddressService(deps: { rest: RestClient; ui: Ui }): AddressService {
  const withOverlay = (path: string): Pending<HttpResponse> => {
    deps.ui.loading.show();
    const hide = (): void => deps.ui.loading.hide();
    return deps.rest.get(path).success(hide).error(hide);
  };
  return {
    getCities: (uf) => withOverlay(`cities/uf/${uf}`),
    getNeighborhoods: (city) => withOverlay(`neighborhoods/city/${city}`),
  };
}
