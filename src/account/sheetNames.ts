/** Names of the account sheets in the sheet table (their template names). */
export const ACCOUNT_SHEETS = {
  login: 'login',
  register: 'register',
  addAddress: 'add_address',
  updateAddress: 'update_address',
  terms: 'tofuse_modal',
} as const;
