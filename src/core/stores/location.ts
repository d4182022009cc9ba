import type { KeyValueStore } from './types';
import { PERSISTENT_KEYS } from './customerTypes';
import { readJson, writeJson } from './memoryStores';

/** The region whose shops the customer sees; a member is null when nothing is stored. */
export interface ChosenLocation {
  estado: string | null;
  cidade: string | null;
  bairro: string | null;
  cidadeUF: string | null;
}

// Values are stored as JSON text like every other record; plain text written by hand
// (or by an older build) still reads as the text itself.
function readText(store: KeyValueStore, key: string): string | null {
  const raw = store.get(key);
  if (raw === null) return null;
  const parsed = readJson(store, key);
  if (typeof parsed === 'string') return parsed;
  if (typeof parsed === 'number') return String(parsed);
  return parsed === null && raw.trim() !== 'null' && raw !== '' ? raw : null;
}

export function readLocation(persistent: KeyValueStore): ChosenLocation {
  return {
    estado: readText(persistent, PERSISTENT_KEYS.estado),
    cidade: readText(persistent, PERSISTENT_KEYS.cidade),
    bairro: readText(persistent, PERSISTENT_KEYS.bairro),
    cidadeUF: readText(persistent, PERSISTENT_KEYS.cidadeUF),
  };
}

/** Neighbourhood, " - ", city, as the menu frame and the shop list show it. */
export function currentLocationText(persistent: KeyValueStore): string {
  const loc = readLocation(persistent);
  return `${loc.bairro ?? ''} - ${loc.cidade ?? ''}`;
}

function filled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/** Complete when state, city and neighbourhood are all non-empty. */
export function isLocationComplete(loc: Partial<ChosenLocation> | null | undefined): boolean {
  return !!loc && filled(loc.estado) && filled(loc.cidade) && filled(loc.bairro);
}

/** A picked city: state, city and "city-state"; the neighbourhood is left as it was. */
export function storeCity(persistent: KeyValueStore, estado: string, cidade: string): void {
  writeJson(persistent, PERSISTENT_KEYS.estado, estado);
  writeJson(persistent, PERSISTENT_KEYS.cidade, cidade);
  writeJson(persistent, PERSISTENT_KEYS.cidadeUF, `${cidade}-${estado}`);
}

export function storeBairro(persistent: KeyValueStore, bairro: string): void {
  writeJson(persistent, PERSISTENT_KEYS.bairro, bairro);
}
