/*
 * Runs the rule lists of the account forms and the two asynchronous checks on bare form controls,
 * without a form or a screen. The rule tables compare the error keys a value produces, so they
 * also fix which rules stay silent, such as length and pattern on an empty field. The code and
 * confirmation checks go through a helper that waits for their verdict.
 */
import { FormControl, ValidatorFn } from '@angular/forms';
import { firstValueFrom, isObservable } from 'rxjs';

import { emailRules, equalto, nameRules, otpExist, passwordRules, phoneRules } from './form-rules';

/** The errors a field with `rules` has for `value` (keys only), or [] when it passes. */
function errorsOf(rules: ValidatorFn[], value: string): string[] {
  // Angular merges the errors in the order of the rules, so a value that breaks two rules lists
  // minlength before pattern.
  return Object.keys(new FormControl(value, { validators: rules }).errors ?? {});
}

describe('account form rules', () => {
  // The pattern needs a letter, a non-blank character and a letter, so three characters at least.
  // In "A c" the middle is blank and fails, while digits inside, as in "R2 D2x", pass.
  it.each([
    ['', ['required']],
    ['Ab', ['pattern']],
    ['Abc', []],
    ['Ab1', ['pattern']],
    ['Abc ', ['pattern']],
    ['1Abc', ['pattern']],
    ['A c', ['pattern']],
    ['R2 D2x', []],
    ['Asha Menon', []],
  ])('name %j: %j', (value, errors) => {
    expect(errorsOf(nameRules, value)).toEqual(errors);
  });

  // "98470 12345" has 11 characters, so the blank breaks the pattern and not the length; "12345678
  // " has 9 and breaks both.
  it.each([
    ['', ['required']],
    ['984701234', ['minlength']],
    ['9847012345', []],
    ['984701234567890', []],
    ['9847012345678901', ['maxlength']],
    ['98470 12345', ['pattern']],
    ['+919847012345', ['pattern']],
    ['12345678 ', ['minlength', 'pattern']],
  ])('phone %j: %j', (value, errors) => {
    expect(errorsOf(phoneRules, value)).toEqual(errors);
  });

  // The part before the @ admits / : and upper-case letters through the range in the pattern, but
  // neither hyphen nor plus. After it digits are refused, and at least two characters must stand
  // before the last dot.
  it.each([
    ['', ['required']],
    ['patient@calyndra.test', []],
    ['A/B:C@xy.test', []],
    ['ab@x-y.test', []],
    ['ab@sub.xy.test', []],
    ['a-b@xy.test', ['pattern']],
    ['a+b@xy.test', ['pattern']],
    ['ab@x1.test', ['pattern']],
    ['ab@x.test', ['pattern']],
    ['ab@xy.t', ['pattern']],
    ['ab.xy.test', ['pattern']],
  ])('e-mail %j: %j', (value, errors) => {
    expect(errorsOf(emailRules, value)).toEqual(errors);
  });

  // Counted in UTF-16 units, 15 emoji would exceed the maximum and 5 emoji, 10 units, would pass
  // the minimum.
  it.each([
    ['', ['required']],
    ['12345', ['minlength']],
    ['123456', []],
    ['123456789012345', []],
    ['1234567890123456', ['maxlength']],
    // Lengths count characters: 15 emoji are 30 UTF-16 units.
    ['😀'.repeat(15), []],
    ['😀'.repeat(5), ['minlength']],
  ])('password %j: %j', (value, errors) => {
    expect(errorsOf(passwordRules, value)).toEqual(errors);
  });
});

describe('checks of the code screen', () => {
  // An async validator may return a promise or an observable, so both are unwrapped here.
  async function verdict(validator: ReturnType<typeof otpExist>, value: string): Promise<unknown> {
    const result = validator(new FormControl(value));
    return isObservable(result) ? firstValueFrom(result) : result;
  }

  // A numeric code is expected to match by value, ignoring a leading zero or blanks around it; a
  // text code keeps its leading zero. Answers of 0 or null carry no code, so even "0" and the
  // empty text fail.
  it.each([
    [{ otp: 123456 }, '123456', null],
    [{ otp: 123456 }, '0123456', null],
    [{ otp: 123456 }, ' 123456 ', null],
    [{ otp: 123456 }, '123457', { invalidOtp: true }],
    [{ otp: '012345' }, '012345', null],
    [{ otp: '012345' }, '12345', { invalidOtp: true }],
    [{}, '123456', { invalidOtp: true }],
    [0, '0', { invalidOtp: true }],
    [null, '', { invalidOtp: true }],
  ])('with the answer %j, the code %j gives %j', async (answer, typed, errors) => {
    expect(await verdict(otpExist(answer), typed)).toEqual(errors);
  });

  // equalto takes a function, so each run reads the other field afresh.
  it('compares the confirmation with the current new password', async () => {
    let current = 'first';
    const check = equalto(() => current);
    expect(await verdict(check, 'first')).toBeNull();
    current = 'second';
    expect(await verdict(check, 'first')).toEqual({ mismatch: true });
  });
});
