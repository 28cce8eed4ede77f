import { AbstractControl, AsyncValidatorFn, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { Observable, of } from 'rxjs';

import { isRecord, matchesCode } from './answers';

/**
 * The rules of the account forms (registration, password reset, profile).
 * Every pattern must match the whole text; an empty text is left to the
 * required rule. Lengths count characters (code points), not UTF-16 units.
 */

/** A letter first and last, and a non-blank character between them. */
export const NAME_PATTERN = '[a-zA-Z].*\\S.*[a-zA-Z]+';

export const PHONE_PATTERN = '[0-9]+';

/**
 * The service's e-mail rule. ".-_" in the first bracket is a range (full stop
 * to underscore in character-code order: the digits, the upper-case letters
 * and / : ; < = > ? @ [ \ ] ^ _, but not the hyphen or the plus sign).
 */
export const EMAIL_PATTERN = '[a-zA-Z0-9.-_]{1,}@[a-zA-Z.-]{2,}[.]{1}[a-zA-Z]{2,}';

export const PHONE_MIN = 10;
export const PHONE_MAX = 15;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 15;

function characters(value: unknown): number {
  return typeof value === 'string' ? Array.from(value).length : 0;
}

/** At least `min` characters (error `minlength`); the empty text is left to `required`. */
export function minChars(min: number): ValidatorFn {
  return (control) => {
    const count = characters(control.value);
    return count > 0 && count < min ? { minlength: { requiredLength: min, actualLength: count } } : null;
  };
}

/** At most `max` characters (error `maxlength`). */
export function maxChars(max: number): ValidatorFn {
  return (control) => {
    const count = characters(control.value);
    return count > max ? { maxlength: { requiredLength: max, actualLength: count } } : null;
  };
}

export const nameRules: ValidatorFn[] = [Validators.required, Validators.pattern(NAME_PATTERN)];
export const phoneRules: ValidatorFn[] = [
  Validators.required,
  minChars(PHONE_MIN),
  maxChars(PHONE_MAX),
  Validators.pattern(PHONE_PATTERN),
];
export const emailRules: ValidatorFn[] = [Validators.required, Validators.pattern(EMAIL_PATTERN)];
export const passwordRules: ValidatorFn[] = [Validators.required, minChars(PASSWORD_MIN), maxChars(PASSWORD_MAX)];

/**
 * `otpExist`: the typed code must match the `otp` of the `sendOTP` answer
 * (error `invalidOtp`); an answer without a code makes every code invalid.
 */
export function otpExist(answer: unknown): AsyncValidatorFn {
  const code = isRecord(answer) ? answer['otp'] : undefined;
  return (control: AbstractControl): Observable<ValidationErrors | null> =>
    of(matchesCode(String(control.value ?? ''), code) ? null : { invalidOtp: true });
}

/**
 * `equalto`: the confirmation must equal the current text of another field
 * (error `mismatch`). It runs when the confirmation changes only.
 */
export function equalto(other: () => string): AsyncValidatorFn {
  return (control: AbstractControl): Observable<ValidationErrors | null> =>
    of(control.value === other() ? null : { mismatch: true });
}
