// The shared patterns of the forms. The full-name and password patterns test the whole text;
// the e-mail and cell-phone patterns search for a match anywhere in it.

const WORD = '[A-Za-z\\u00C0-\\u017F\\u00B4]+';
const SEPARATOR = "(?:\\. |, |-|'| )";

/** At least two words, one separator between them, an optional final period. */
export const FULL_NAME_PATTERN = new RegExp(`^\\s*${WORD}(?:${SEPARATOR}${WORD})+\\.?\\s*$`);

export const EMAIL_PATTERN = /\S+@\S+\.\S+/;

/** Optional "(DD) " prefix, 4 or 5 digits, optional space and hyphen, 4 digits. */
export const CELL_PHONE_PATTERN = /\(?\d{0,2}\)? ?\d{4,5} ?-?\d{4}/;

/** 3 to 20 printable ASCII characters, the period and the backslash excepted. */
export const PASSWORD_PATTERN = /^[\x20-\x2D\x2F-\x5B\x5D-\x7E]{3,20}$/;
