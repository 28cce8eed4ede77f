import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';
import { textOf } from './answers';

/** Validation texts of the account forms, keyed by the failed rule. */
export const ERROR_LIST = {
  required: 'This field is required',
  email: 'Please enter a valid email',
  minLength: 'Minimum characters length is ',
  maxLength: 'Maximum characters length is ',
  match: 'Password not match',
  alphabets: 'Only alphabets are allowed ',
  numeric: 'Only numbers are allowed',
  alphanumeric: 'Only alphanumeric characters are allowed',
} as const;

@Injectable({ providedIn: 'root' })
export class Validationservice {
  readonly errorList = ERROR_LIST;

  /** `baseUrl` is the picture root: the service address followed by "KVR_ADMIN/". */
  readonly common_variable: { readonly baseUrl: string } = {
    baseUrl: inject(APP_SETTINGS).serviceUrl + 'KVR_ADMIN/',
  };

  /** The address of a stored picture: the picture root joined, as plain text, with its path. */
  pictureUrl(profilePicture: unknown): string {
    return this.common_variable.baseUrl + textOf(profilePicture);
  }
}
