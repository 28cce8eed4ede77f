import { AbstractControl } from '@angular/forms';

import { PHONE_MAX, PHONE_MIN } from '../providers/form-rules';
import { ERROR_LIST } from '../providers/validationservice';

/**
 * One error line of a form field: shown while the field has `error` (or,
 * for 'invalid', while the field is invalid for any reason; a field whose
 * asynchronous check still runs is not invalid) and once the field has been
 * touched (it lost the focus once) or changed (the user changed its value).
 */
export interface ErrorLine {
  error: string | 'invalid';
  after: 'touched' | 'changed';
  text: string;
}

/** The texts of the lines that show now, in the order given. */
export function errorLines(control: AbstractControl, lines: readonly ErrorLine[]): string[] {
  return lines
    .filter((line) => (line.after === 'touched' ? control.touched : control.dirty))
    .filter((line) => (line.error === 'invalid' ? control.invalid : control.hasError(line.error)))
    .map((line) => line.text);
}

/** The lines of a mobile number field, the same in every form that has one. */
export const MOBILE_NUMBER_ERRORS: readonly ErrorLine[] = [
  { error: 'required', after: 'touched', text: ERROR_LIST.required },
  { error: 'minlength', after: 'changed', text: ERROR_LIST.minLength + PHONE_MIN },
  { error: 'maxlength', after: 'changed', text: ERROR_LIST.maxLength + PHONE_MAX },
  { error: 'pattern', after: 'changed', text: ERROR_LIST.numeric },
];
