/*
 * Fills the account tables with three demo customers and up to five addresses. The customers go in
 * first, since addresses refer to them; each address then passes through findRegion, which may
 * replace its preferred place. Ids are fixed so that DEMO_CUSTOMERS and DEMO_ADDRESSES can name
 * the rows from elsewhere, which also means that a second run on the same database fails on the
 * primary key. The location tables must be filled beforehand, or no address is inserted.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from './secrets.js';
import { facebookUserId } from './facebookTokens.js';
import { findRegion } from './locations.js';
import { APOSTROPHE_NEIGHBORHOOD, MAIN_CITY, MAIN_NEIGHBORHOOD, STATE, UNSERVED_NEIGHBORHOOD } from '../db/seedIds.js';

/** Demo customers; their e-mails and passwords are listed in this folder's README. */
export const DEMO_CUSTOMERS = {
  complete: { IDCustomer: 1, email: 'maria.lima@example.com', password: 'maria123' },
  withoutCell: { IDCustomer: 2, email: 'joao.sousa@example.com', password: 'joao123' },
  facebook: { IDCustomer: 3, email: 'ana.carvalho@example.com', firstName: 'Ana Beatriz', lastName: 'Carvalho' },
} as const;

/** Seeded address ids, by customer. */
export const DEMO_ADDRESSES = {
  completeHome: 1,
  completeWork: 2,
  completeJuazeiro: 3,
  withoutCellHome: 4,
  /** In the neighbourhood that one demo shop does not deliver to. */
  completeUnserved: 5,
} as const;

const CREATED = '2017-03-02T14:25:00.000Z';

/**
 * An address as wished for. It names no state, because all of them are looked up within STATE.
 */
interface DemoAddress {
  id: number;
  IDCustomer: number;
  address: string;
  /**
   * Text, since house numbers such as '45-A' carry letters.
   */
  number: string;
  complement: string;
  reference: string;
  /**
   * City and neighbourhood are where the lookup starts; the row stores what findRegion returns.
   */
  city: string;
  neighborhood: string;
}

// Preferred places; when the location data lacks one, the first neighbourhood
// of the city (or of the state) is used instead, so the seed never points
// at a place the address forms cannot offer.
const ADDRESSES: DemoAddress[] = [
  {
    id: DEMO_ADDRESSES.completeHome,
    IDCustomer: 1,
    address: 'Rua Professor Dias da Rocha',
    number: '1250',
    complement: 'Apartamento 302',
    reference: 'Em frente à padaria São Jorge',
    city: MAIN_CITY,
    neighborhood: MAIN_NEIGHBORHOOD,
  },
  {
    id: DEMO_ADDRESSES.completeWork,
    IDCustomer: 1,
    address: 'Avenida Santos Dumont',
    number: '3131',
    complement: '',
    reference: 'Prédio comercial ao lado do posto',
    city: MAIN_CITY,
    neighborhood: APOSTROPHE_NEIGHBORHOOD,
  },
  {
    id: DEMO_ADDRESSES.completeJuazeiro,
    IDCustomer: 1,
    address: 'Rua São Pedro',
    number: '45-A',
    complement: 'Casa dos fundos',
    reference: 'Ao lado da igreja',
    city: 'Juazeiro do Norte',
    neighborhood: 'Centro',
  },
  {
    id: DEMO_ADDRESSES.withoutCellHome,
    IDCustomer: 2,
    address: 'Travessa Padre Cícero',
    number: '78',
    complement: '',
    reference: 'Portão azul, depois do mercadinho',
    city: MAIN_CITY,
    neighborhood: 'Meireles',
  },
  {
    id: DEMO_ADDRESSES.completeUnserved,
    IDCustomer: 1,
    address: 'Rua Coronel Linhares',
    number: '210',
    complement: 'Casa da mãe',
    reference: 'Perto da lagoa',
    city: MAIN_CITY,
    neighborhood: UNSERVED_NEIGHBORHOOD,
  },
];

export function seed(db: Database.Database): void {
  // The named parameters must all be present in each object passed to `run`, as better-sqlite3
  // throws on a missing one. The picture is fixed as empty in the statement.
  const insertCustomer = db.prepare(
    `INSERT INTO customers (IDCustomer, Name, Surname, Email, CPF, DDD, Celular, DataNascimento, password_hash,
       notification, user_picture, facebook_id, total_points, total_credits, created_at)
     VALUES (@IDCustomer, @Name, @Surname, @Email, @CPF, @DDD, @Celular, @DataNascimento, @password_hash,
       @notification, '', @facebook_id, @total_points, @total_credits, @created_at)`,
  );
  const { complete, withoutCell, facebook } = DEMO_CUSTOMERS;
  // The customer with everything filled in. The synchronous hash is used because `seed` itself is
  // synchronous. Tests compare the phone, points and credits with these literals, so change both
  // together.
  insertCustomer.run({
    IDCustomer: complete.IDCustomer,
    Name: 'Maria Clara',
    Surname: 'Ferreira Lima',
    Email: complete.email,
    CPF: '529.982.247-25',
    DDD: '85',
    Celular: '988776655',
    DataNascimento: '14/05/1990',
    password_hash: hashPasswordSync(complete.password),
    notification: 1,
    facebook_id: null,
    total_points: 120,
    total_credits: 15.5,
    created_at: CREATED,
  });
  // The customer without a cell phone, written as '0' with an empty DDD, and the one with
  // notifications off.
  insertCustomer.run({
    IDCustomer: withoutCell.IDCustomer,
    Name: 'João Pedro',
    Surname: 'Sousa',
    Email: withoutCell.email,
    CPF: '',
    DDD: '',
    Celular: '0',
    DataNascimento: '',
    password_hash: hashPasswordSync(withoutCell.password),
    notification: 0,
    facebook_id: null,
    total_points: 0,
    total_credits: 0,
    created_at: '2019-08-20T19:02:00.000Z',
  });
  // Has no password, so verifyPassword returns false for this row whatever is typed. The Facebook
  // id comes from the same function as in the sandbox login; as an e-mail is given, the name does
  // not influence it.
  insertCustomer.run({
    IDCustomer: facebook.IDCustomer,
    Name: facebook.firstName,
    Surname: facebook.lastName,
    Email: facebook.email,
    CPF: '',
    DDD: '',
    Celular: '',
    DataNascimento: '',
    password_hash: '',
    notification: 1,
    facebook_id: facebookUserId(facebook.email, facebook.firstName, facebook.lastName),
    total_points: 0,
    total_credits: 0,
    created_at: '2021-11-05T12:40:00.000Z',
  });

  // Each address gets postcode '0' and none is marked as the default.
  const insertAddress = db.prepare(
    `INSERT INTO addresses (id, IDCustomer, address, number, complement, reference, neighborhood, city, state, postcode, isdefault)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', 0)`,
  );
  for (const a of ADDRESSES) {
    // If Juazeiro do Norte had no 'Centro', its neighbourhood with the lowest id would be taken;
    // without the city, the first one of the state.
    const region = findRegion(db, STATE, a.city, a.neighborhood);
    // Reached when the location tables do not exist or hold nothing for the state. The address is
    // dropped without an error, and its id in DEMO_ADDRESSES then names no row.
    if (!region) continue;
    // Place names come from `region`, not from `a`, because the fallback can change the city as
    // well as the neighbourhood.
    insertAddress.run(
      a.id,
      a.IDCustomer,
      a.address,
      a.number,
      a.complement,
      a.reference,
      region.neighborhood,
      region.city,
      region.state,
    );
  }
}
