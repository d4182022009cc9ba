/*
 * Writes a fixed table of cities and their neighbourhoods into the database. Ids follow from
 * position in the table, so inserting or reordering an entry moves the ids after it. The returned
 * map from city name to id is what `seedShops` uses to link each shop to its city, so the places
 * have to be seeded before the shops.
 */
import type Database from 'better-sqlite3';
import { APOSTROPHE_NEIGHBORHOOD, MAIN_CITY, MAIN_NEIGHBORHOOD, STATE, UNSERVED_NEIGHBORHOOD } from './seedIds.js';

/** Cities of Ceará with their neighbourhoods, in id order. */
export const PLACES: ReadonlyArray<{ name: string; neighborhoods: string[] }> = [
  {
    name: MAIN_CITY,
    neighborhoods: [
      MAIN_NEIGHBORHOOD,
      'Meireles',
      'Centro',
      'Benfica',
      UNSERVED_NEIGHBORHOOD,
      APOSTROPHE_NEIGHBORHOOD,
      'Papicu',
      'Cocó',
      'Praia de Iracema',
      'Fátima',
    ],
  },
  { name: 'Juazeiro do Norte', neighborhoods: ['Centro', 'Lagoa Seca', 'Triângulo', 'Pirajá', 'São Miguel'] },
  { name: 'São Gonçalo do Amarante', neighborhoods: ['Centro', 'Pecém', 'Taíba'] },
  { name: 'Quixadá', neighborhoods: ['Centro', 'Campo Velho', 'Combate'] },
  { name: 'Crato', neighborhoods: ['Centro', 'Pimenta', 'Seminário'] },
  { name: 'Sobral', neighborhoods: ['Centro', 'Derby Clube', 'Junco'] },
  { name: 'Caucaia', neighborhoods: ['Centro', 'Icaraí', 'Cumbuco'] },
];

export function seedPlaces(db: Database.Database): Map<string, number> {
  const city = db.prepare('INSERT INTO cities (id, state, name) VALUES (?, ?, ?)');
  const hood = db.prepare('INSERT INTO neighborhoods (id, city_id, name) VALUES (?, ?, ?)');
  const cityIds = new Map<string, number>();
  // Counts on across cities instead of restarting: the main city takes ids 1 to 10, so Juazeiro do
  // Norte, city 2, starts at 11.
  let hoodId = 1;
  PLACES.forEach((place, i) => {
    const id = i + 1;
    city.run(id, STATE, place.name);
    cityIds.set(place.name, id);
    for (const name of place.neighborhoods) hood.run(hoodId++, id, name);
  });
  return cityIds;
}
