// Checks of the account forms. Each returns the Portuguese texts the app lists
// in its error pop-up, in the order of the form.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const MESSAGES = {
  name: 'Por favor, informe seu nome completo.',
  email: 'O e-mail informado é inválido.',
  emailTaken: 'Este e-mail já está cadastrado.',
  ddd: 'O DDD informado é inválido.',
  cell: 'O número de celular informado é inválido.',
  password: 'A senha deve ter entre 3 e 20 caracteres.',
} as const;

export function validEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

export function validPassword(password: string): boolean {
  const length = [...password].length;
  return length >= 3 && length <= 20;
}

/** Brazilian area codes are two digits, neither starting with 0. */
export function validDdd(ddd: string): boolean {
  return /^[1-9][1-9]$/.test(ddd);
}

/** A number without area code: 8 or 9 digits. */
export function validCell(celular: string): boolean {
  return /^\d{8,9}$/.test(celular);
}

export interface ProfileInput {
  name: string;
  lastname: string;
  email: string;
  ddd: string;
  celular: string;
}

export function profileErrors(input: ProfileInput): string[] {
  const errors: string[] = [];
  // The app checks the full name; a last name may be empty when the name is one
  // hyphenated word ("Ana-Maria").
  if (input.name === '' || input.name.length + input.lastname.length > 120) {
    errors.push(MESSAGES.name);
  }
  if (!validEmail(input.email)) errors.push(MESSAGES.email);
  if (!validDdd(input.ddd)) errors.push(MESSAGES.ddd);
  if (!validCell(input.celular)) errors.push(MESSAGES.cell);
  return errors;
}
