/*
 * Checks the validator at two levels. The pure rule runner is fed tables of rules and compared on
 * its verdict and its messages; the operation built on it is then run against a stub pop-up whose
 * dismissal the test controls. Together they fix which failures are reported, in what order, and
 * when the callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ValidationRule } from './validator';
import type { PopupOptions, Ui } from '../core/ui';
import { PASSWORD_PATTERN, EMAIL_PATTERN } from './patterns';
import { createValidator, runValidator, VALIDATOR_BUTTON, VALIDATOR_TITLE } from './validator';

const SHORT = 'A senha deve ter de 3 a 20 caracteres';
const MISMATCH = 'As senhas não conferem';

/**
 * A single rule can yield two messages: one from the pattern on the password, one from the
 * comparison with the confirmation. The two checks are independent, so "ab" against "abc" reports
 * both.
 */
function passwordRules(password?: string, confirmation?: string): ValidationRule[] {
  return [
    {
      input: 'password',
      value: password,
      rgx: PASSWORD_PATTERN,
      error: SHORT,
      equal: { input: 'confirmation', value: confirmation, error: MISMATCH },
    },
  ];
}

describe('runValidator', () => {
  // A required rule looks only at presence, so its pattern is never consulted: "x" passes despite
  // the e-mail pattern. Without required, the value is turned into text first, which lets an
  // 11-digit number match and makes undefined equal to an empty password.
  it.each<[string, ValidationRule[], boolean, string[]]>([
    ['an empty list', [], true, []],
    [
      'required with a rejecting rgx, non-empty value',
      [{ value: 'x', required: true, rgx: EMAIL_PATTERN, error: 'e' }],
      true,
      [],
    ],
    ['required with an empty text', [{ value: '', required: true, error: 'e' }], false, ['e']],
    ['required with the number 0', [{ value: 0, required: true, error: 'e' }], false, ['e']],
    ['ticked consent box', [{ value: true, required: true, error: 'termos' }], true, []],
    ['unticked consent box', [{ value: false, required: true, error: 'termos' }], false, ['termos']],
    ['absent consent box', [{ required: true, error: 'termos' }], false, ['termos']],
    ['a pattern searched in a number', [{ value: 85999990000, rgx: /\d{11}/, error: 'e' }], true, []],
    ['a never-filled password', passwordRules(undefined, undefined), false, [SHORT]],
    ['valid but different passwords', passwordRules('abc123', 'abc124'), false, [MISMATCH]],
    ['a 2-character password typed twice', passwordRules('ab', 'ab'), false, [SHORT]],
    ['a 2-character password and another confirmation', passwordRules('ab', 'abc'), false, [SHORT, MISMATCH]],
    ['an absent confirmation of an empty password matches', passwordRules('', undefined), false, [SHORT]],
    ['matching valid passwords', passwordRules('abc123', 'abc123'), true, []],
    [
      'every rule tested, messages in rule order',
      [
        { value: '', required: true, error: 'nome' },
        { value: 'ok@x.com', rgx: EMAIL_PATTERN, error: 'email' },
        { value: 'ruim', rgx: EMAIL_PATTERN, error: 'email2' },
      ],
      false,
      ['nome', 'email2'],
    ],
  ])('%s', (_name, rules, ok, messages) => {
    expect(runValidator(rules)).toEqual({ ok, messages });
  });

  it('gives the same answer on every run with a global pattern', () => {
    // The same RegExp object must serve both runs. A check based on test() would leave lastIndex
    // at the end of the match and fail the second time.
    const rules = [{ value: 'ana@loja.com', rgx: /\S+@\S+\.\S+/g, error: 'e' }];
    expect(runValidator(rules).ok).toBe(true);
    expect(runValidator(rules).ok).toBe(true);
  });
});

function popupUi() {
  const shown: PopupOptions[] = [];
  let close: (button: string | null) => void = () => {};
  const ui = {
    popup: (opts: PopupOptions) => {
      shown.push(opts);
      // The promise executor runs at once, so close already points at this pop-up's resolver when
      // popup returns. A later pop-up would replace it, so press reaches the newest one.
      return { closed: new Promise<string | null>((resolve) => (close = resolve)), close: () => close(null) };
    },
  } as unknown as Ui;
  return { ui, shown, press: (button: string | null) => close(button) };
}

describe('validator root operation', () => {
  it('passes without a pop-up', () => {
    const { ui, shown } = popupUi();
    const validator = createValidator({ ui, root: { validatorCallback: null } as never });
    expect(validator([{ value: 'x', required: true, error: 'e' }])).toBe(true);
    expect(validator([])).toBe(true);
    expect(shown).toHaveLength(0);
  });

  it('lists every failure in one pop-up and runs the callback set when it is dismissed', async () => {
    const { ui, shown, press } = popupUi();
    const root = { validatorCallback: null as (() => void) | null };
    const validator = createValidator({ ui, root: root as never });
    expect(validator(passwordRules('ab', 'abc'))).toBe(false);
    expect(shown).toEqual([{ title: VALIDATOR_TITLE, list: [SHORT, MISMATCH], buttons: [{ text: VALIDATOR_BUTTON }] }]);
    const callback = vi.fn();
    // Set after the pop-up is already showing, which proves the slot is read at dismissal and not
    // when validation fails.
    root.validatorCallback = callback;
    press(VALIDATOR_BUTTON);
    // Dismissal runs the callback in a microtask; one awaited turn lets it happen before the
    // assertions.
    await Promise.resolve();
    expect(callback).toHaveBeenCalledOnce();
    // The callback stays in its slot after running, so a later dismissal would run it again.
    expect(root.validatorCallback).toBe(callback);
  });
});
