import { SHEET_NAMES } from '../core/sheets';

/** Names of the account sheets in the sheet table (their template names). */
export const ACCOUNT_SHEETS = {
  login: SHEET_NAMES.login,
  register: SHEET_NAMES.registration,
  addAddress: 'add_address',
  updateAddress: 'update_address',
  terms: 'tofuse_modal',
} as const;
