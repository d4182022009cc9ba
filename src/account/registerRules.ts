// The registration form's rules and the splitting of name and phone at sending time.
import type { ValidationRule } from '../core/rootOps';
import { CELL_PHONE_PATTERN, EMAIL_PATTERN, FULL_NAME_PATTERN, PASSWORD_PATTERN } from '../shared/patterns';
import { splitName } from '../shared/utils';

export const MESSAGES = {
  tofuse: 'Antes de continuar, você deve aceitar os termos de uso.',
  fullname: 'Por favor, digite o nome completo.',
  email: 'O E-mail que você digitou é inválido.',
  cel: 'O celular que você digitou é inválido.',
  password: 'O campo "senha" e "confirme a senha" deve ter entre 3 e 20 caracteres.',
  mismatch: 'As senhas digitadas não coincidem.',
} as const;

/** The form's values as its fields hand them over (e-mail absent while malformed). */
export interface RegisterValues {
  fullname: string;
  email: string | undefined;
  cel: string;
  password: string;
  confirm_password: string;
  tofuse: boolean;
}

export const rule = {
  tofuse: (v: RegisterValues): ValidationRule => ({
    input: 'tofuse',
    value: v.tofuse,
    required: true,
    error: MESSAGES.tofuse,
  }),
  fullname: (v: RegisterValues): ValidationRule => ({
    input: 'fullname',
    value: v.fullname,
    rgx: FULL_NAME_PATTERN,
    error: MESSAGES.fullname,
  }),
  email: (v: RegisterValues): ValidationRule => ({
    input: 'email',
    value: v.email,
    rgx: EMAIL_PATTERN,
    error: MESSAGES.email,
  }),
  cel: (v: RegisterValues): ValidationRule => ({
    input: 'cel',
    value: v.cel,
    rgx: CELL_PHONE_PATTERN,
    error: MESSAGES.cel,
  }),
  password: (v: RegisterValues): ValidationRule => ({
    input: 'password',
    value: v.password,
    rgx: PASSWORD_PATTERN,
    error: MESSAGES.password,
    equal: { input: 'confirm-password', value: v.confirm_password, error: MESSAGES.mismatch },
  }),
};

export function signupRules(v: RegisterValues): ValidationRule[] {
  return [rule.tofuse(v), rule.fullname(v), rule.email(v), rule.cel(v), rule.password(v)];
}

/** Completion: the password only without one, the e-mail only without one, then name and phone. */
export function completionRules(v: RegisterValues, has: { password: boolean; email: boolean }): ValidationRule[] {
  const rules: ValidationRule[] = [];
  if (!has.password) rules.push(rule.password(v));
  if (!has.email) rules.push(rule.email(v));
  rules.push(rule.fullname(v), rule.cel(v));
  return rules;
}

/** First piece, then the other non-empty pieces joined by one space. */
export function splitFullName(fullname: string): { firstName: string; lastName: string } {
  const { first_name, last_name } = splitName(fullname);
  return { firstName: first_name, lastName: last_name };
}

/** The digits: the first two are the area code, the rest (at most 11) the number. */
export function splitPhone(cel: string): { celDDD: string; celNumber: string } {
  const digits = cel.replace(/\D/g, '');
  return { celDDD: digits.slice(0, 2), celNumber: digits.slice(2, 13) };
}
