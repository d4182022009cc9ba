// The location screen: a city of the served state, then one of its neighbourhoods.
import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { ScreenController } from '../core/screen';
import type { SheetHandle } from '../core/ui';
import { storeBairro, storeCity } from '../core/stores/location';
import { latin1Escape } from './latin1';
import { LOCATION_PICKER_SHEET, type PickerSheetProps } from './pickerSheet';
import type { BairroEntry, CityEntry } from './types';

/**
 * Used for the cities request only; the state that gets stored comes from the chosen city's `id`.
 */
export const SERVED_STATE = 'CE';
export const CITY_LABEL = 'Selecione sua cidade';
export const BAIRRO_LABEL = 'Selecione seu bairro';

/**
 * What belongs to this screen alone. The neighbourhoods and the progress flags `bairro_selected`
 * and `location_found` live in `root`.
 */
export interface FindLocationState {
  cities: CityEntry[];
  cityLabel: string;
  bairroLabel: string;
}

export interface FindLocationCtrl extends ScreenController {
  state: FindLocationState;
  root: AppContext['root'];
  cidadeSelect(): Promise<void>;
  bairrosSelect(): Promise<void>;
  cityStep(city: CityEntry): void;
  bairroStep(entry: BairroEntry): void;
  goToShops(): void;
}

/** Splits a city entry's `id` ("CE+Juazeiro do Norte") at its first "+". */
export function splitCityId(id: string): { uf: string; name: string } {
  // "CE+Fortaleza" has its "+" at 2, giving "CE" and "Fortaleza". A later "+" stays in the name;
  // with none, the whole id is the state and the name is empty.
  const at = id.indexOf('+');
  return at < 0 ? { uf: id, name: '' } : { uf: id.slice(0, at), name: id.slice(at + 1) };
}

export function findLocationCtrl(ctx: AppContext): FindLocationCtrl {
  const { root, ui } = ctx;
  const state = reactive<FindLocationState>({ cities: [], cityLabel: CITY_LABEL, bairroLabel: BAIRRO_LABEL });
  let citySheet: SheetHandle | null = null;
  let bairroSheet: SheetHandle | null = null;

  // Returns to the point before a city's neighbourhoods are known. The city label stays, since
  // `cidadeSelect` also calls this when the user only reopens the picker.
  function resetBairroSide(): void {
    root.bairro_selected = false;
    root.location_found = false;
    root.bairros = [];
    state.bairroLabel = BAIRRO_LABEL;
  }

  function resetScreen(): void {
    resetBairroSide();
    state.cityLabel = CITY_LABEL;
  }

  // A quick double tap on a picker must not stack two sheets.
  let opening = false;

  async function openPicker(props: PickerSheetProps, gone: () => void): Promise<SheetHandle> {
    // Set before the await, so a second tap in the same turn already sees it. The `finally` clears
    // it even when opening fails; otherwise neither picker could open again.
    opening = true;
    try {
      const handle = await ui.openSheet(LOCATION_PICKER_SHEET, { props: { ...props }, label: props.title });
      // `gone` clears the caller's handle however the sheet was closed, which lets the picker open
      // again.
      void handle.hidden.then(gone);
      return handle;
    } finally {
      opening = false;
    }
  }

  function hideSheet(handle: SheetHandle | null): void {
    if (handle) void handle.hide();
  }

  function cityStep(city: CityEntry): void {
    ui.loading.show();
    state.cityLabel = city.text;
    const { uf, name } = splitCityId(city.id);
    // Stored before the request, so the choice survives a failed answer.
    storeCity(ctx.persistent, uf, name);
    // Each tap sends its own request; whichever answer arrives last fills the list.
    ctx.api.setup({ model: 'Bairros' });
    // The name is escaped here, once: "São" goes out as "S%E3o".
    ctx.api.request(`buscarbairros/${uf}/${latin1Escape(name)}`).then(
      (answer) => {
        // An answer that isn't a list counts as no neighbourhoods; the picker is still unlocked,
        // but empty.
        root.bairros = Array.isArray(answer.data) ? (answer.data as BairroEntry[]) : [];
        root.bairro_selected = true;
        state.bairroLabel = BAIRRO_LABEL;
        // Only a successful answer closes the city sheet; after a failure it stays open for
        // another try.
        hideSheet(citySheet);
        ui.loading.hide();
      },
      () => ui.loading.hide(),
    );
  }

  function bairroStep(entry: BairroEntry): void {
    hideSheet(bairroSheet);
    // This flag is what lets `goToShops` navigate.
    root.location_found = true;
    root.changeLocation = false;
    state.bairroLabel = entry.Bairro;
    storeBairro(ctx.persistent, entry.Bairro);
  }

  async function cidadeSelect(): Promise<void> {
    // Comes before the guard below, so even a call that opens no sheet clears the neighbourhood
    // side.
    resetBairroSide();
    const props: PickerSheetProps = {
      title: CITY_LABEL,
      // A function rather than a list, so cities that arrive after the sheet has opened can still
      // be read.
      entries: () => state.cities.map((c) => c.text),
      pick: (i) => {
        const city = state.cities[i];
        // An index outside the list finds no city and is ignored.
        if (city) cityStep(city);
      },
      close: () => hideSheet(citySheet),
    };
    // `citySheet` covers a sheet already open, `opening` the time before its handle exists. The
    // two pickers share `opening`, so one can't open while the other is still opening.
    if (citySheet || opening) return;
    citySheet = await openPicker(props, () => (citySheet = null));
  }

  async function bairrosSelect(): Promise<void> {
    // Until a city's neighbourhoods have been answered there is nothing to choose from.
    if (!root.bairro_selected) return;
    const props: PickerSheetProps = {
      title: BAIRRO_LABEL,
      entries: () => root.bairros.map((b) => b.Bairro),
      pick: (i) => {
        const entry = root.bairros[i];
        if (entry) bairroStep(entry);
      },
      close: () => hideSheet(bairroSheet),
    };
    if (bairroSheet || opening) return;
    bairroSheet = await openPicker(props, () => (bairroSheet = null));
  }

  return {
    state,
    root,
    // Loads the cities once per build. `resetScreen` leaves them alone, so entering the screen
    // again needs no new request.
    build() {
      ctx.api.setup({ model: 'Cities' });
      ctx.api.request(`getcities?uf=${SERVED_STATE}`).then(
        (answer) => {
          // Copes with a null body and with an object that has no `cities`; both end as an empty
          // list.
          const cities = (answer.data as { cities?: unknown } | null)?.cities;
          state.cities = Array.isArray(cities) ? (cities as CityEntry[]) : [];
        },
        () => {
          state.cities = [];
        },
      );
    },
    beforeEnter() {
      resetScreen();
      // Set on each entry, so `goToShops` below does nothing if the screen was never entered and
      // nothing else has set it.
      root.goToShops = () => ctx.nav.requestPath('/app/shops');
    },
    leave() {
      resetScreen();
    },
    cidadeSelect,
    bairrosSelect,
    cityStep,
    bairroStep,
    goToShops() {
      if (root.location_found) root.goToShops?.();
    },
  };
}
