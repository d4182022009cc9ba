/** Sheet names of the account settings and the shop suggestion (their template names). */
export const SUGGEST_SHEET = 'suggest_shop';
/** The shared change-data body: password fields or the phone field. */
export const CHANGE_USER_DATA_SHEET = 'change-user-data';
