/*
 * Turns the sheets' forms into validation rules and request fields. Both use the same trimming, so
 * the text that was checked is the text that is sent.
 */
import type { ValidationRule } from '../core/rootOps';
import type { AddressFields } from './addressService';

export const ADDRESS_MESSAGES = {
  rua: 'Por favor preencha o campo endereço e informe se é rua, avenida, travessa ou outro tipo de logradouro, ex: Rua José da Silva.',
  numero: 'Você precisa fornecer número do imóvel.',
  referencia: 'Por favor, digite um ponto de referência, isso também pode agilizar sua entrega.',
} as const;

/**
 * Null and undefined become the empty text, as does '  ', so blanks count as missing. A number 0
 * becomes '0' and counts as filled in.
 */
const trimmed = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** The three presence checks of both address sheets, in order. */
export function addressRules(form: { rua: unknown; numero: unknown; referencia: unknown }): ValidationRule[] {
  return [
    { input: 'rua', value: trimmed(form.rua), required: true, error: ADDRESS_MESSAGES.rua },
    { input: 'numero', value: trimmed(form.numero), required: true, error: ADDRESS_MESSAGES.numero },
    { input: 'referencia', value: trimmed(form.referencia), required: true, error: ADDRESS_MESSAGES.referencia },
  ];
}

/** The eight fields sent; an absent complement goes as the empty text and `postcode` is always 0. */
export function addressFields(f: {
  rua: unknown;
  numero: unknown;
  complemento: unknown;
  referencia: unknown;
  neighborhood: string;
  city: string;
  state: string;
}): AddressFields {
  // The region names go out untrimmed, as they were chosen or listed; the typed fields are
  // trimmed.
  return {
    address: trimmed(f.rua),
    number: trimmed(f.numero),
    complement: trimmed(f.complemento),
    neighborhood: f.neighborhood,
    city: f.city,
    state: f.state,
    reference: trimmed(f.referencia),
    postcode: 0,
  };
}
