export interface ValidationRule {
  input?: string;
  value?: unknown;
  required?: boolean;
  rgx?: RegExp;
  error: string;
  equal?: { input?: string; value?: unknown; error: string };
}

/** What the validator needs of the app: a pop-up and the callback slot of the root state. */
export interface ValidatorHost {
  ui: {
    popup(opts: { title: string; list: string[]; buttons: { text: string }[] }): { closed: Promise<unknown> };
  };
  root: { validatorCallback?: unknown };
}

export const VALIDATOR_TITLE = 'Opss, encontramos alguns erros!';
export const VALIDATOR_BUTTON = 'Ok, entendi';

export interface ValidatorResult {
  ok: boolean;
  messages: string[];
}

function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function mainCheck(rule: ValidationRule): boolean {
  if (rule.required === true) return isPresent(rule.value);
  if (!rule.rgx) return true;
  // search() ignores lastIndex, so a pattern with the g flag behaves the same on every run.
  return asText(rule.value).search(rule.rgx) >= 0;
}

/** Tests every rule in order (no early stop) and lists every failure message in the order produced. */
export function runValidator(rules: readonly ValidationRule[]): ValidatorResult {
  const messages: string[] = [];
  let passed = 0;
  for (const rule of rules) {
    if (mainCheck(rule)) passed += 1;
    else messages.push(rule.error);
    if (rule.equal && asText(rule.equal.value) !== asText(rule.value)) messages.push(rule.equal.error);
  }
  return { ok: passed === rules.length && messages.length === 0, messages };
}

/**
 * The root operation `validator`: true when every rule passes; otherwise shows all failures in
 * one pop-up and, once the customer dismisses it, runs `validatorCallback` if one is set then.
 */
export function createValidator(ctx: ValidatorHost): (rules: readonly ValidationRule[]) => boolean {
  return (rules) => {
    const { ok, messages } = runValidator(rules);
    if (messages.length) {
      const handle = ctx.ui.popup({
        title: VALIDATOR_TITLE,
        list: messages,
        buttons: [{ text: VALIDATOR_BUTTON }],
      });
      void handle.closed.then(() => {
        const callback = ctx.root.validatorCallback;
        if (typeof callback === 'function') callback();
      });
    }
    return ok;
  };
}
