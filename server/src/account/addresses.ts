import type Database from 'better-sqlite3';

export interface AddressInput {
  address: string;
  number: string;
  complement: string;
  reference: string;
  neighborhood: string;
  city: string;
  state: string;
  postcode: string;
}

/** A stored address: the fields the customer writes, plus what the server keeps. */
export interface AddressRow extends AddressInput {
  id: number;
  IDCustomer: number;
  isdefault: number;
  deleted_at: string | null;
}

/** An Address as the app receives it in a list. */
export function addressAnswer(row: AddressRow) {
  return {
    id: row.id,
    IDCustomer: row.IDCustomer,
    address: row.address,
    number: row.number,
    complement: row.complement,
    reference: row.reference,
    neighborhood: row.neighborhood,
    city: row.city,
    state: row.state,
    postcode: row.postcode,
    isdefault: String(row.isdefault),
  };
}

export function listAddresses(db: Database.Database, idCustomer: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE IDCustomer = ? AND deleted_at IS NULL ORDER BY id')
    .all(idCustomer) as AddressRow[];
}

/**
 * One of the customer's own addresses (for orders too); another customer's id
 * or a deleted address gives undefined unless `withDeleted` (old orders).
 */
export function findAddress(
  db: Database.Database,
  idCustomer: number,
  idAddress: unknown,
  withDeleted = false,
): AddressRow | undefined {
  const id = Number(idAddress);
  if (!Number.isInteger(id) || id <= 0) return undefined;
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND IDCustomer = ?').get(id, idCustomer) as
    AddressRow | undefined;
  return row && (withDeleted || row.deleted_at === null) ? row : undefined;
}

export const ADDRESS_MESSAGES = {
  address: 'Informe o endereço (rua, avenida, travessa...).',
  number: 'Informe o número do imóvel.',
  reference: 'Informe um ponto de referência.',
  region: 'Ainda não atendemos este bairro.',
  tooLong: 'Algum campo do endereço é longo demais.',
  none: 'Você ainda não tem nenhum endereço cadastrado.',
  notFound: 'Endereço não encontrado.',
} as const;

const MAX_FIELD = 200;

/** The first refusal text for an address form, or undefined when it can be saved. */
export function addressError(
  input: AddressInput,
  regionKnown: (state: string, city: string, neighborhood: string) => boolean,
): string | undefined {
  if (input.address === '') return ADDRESS_MESSAGES.address;
  if (input.number === '') return ADDRESS_MESSAGES.number;
  if (input.reference === '') return ADDRESS_MESSAGES.reference;
  if (Object.values(input).some((v) => v.length > MAX_FIELD)) return ADDRESS_MESSAGES.tooLong;
  if (!regionKnown(input.state, input.city, input.neighborhood)) return ADDRESS_MESSAGES.region;
  return undefined;
}
