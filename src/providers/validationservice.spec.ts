/*
 * Pins the form texts and the picture addresses that `Validationservice` derives from the
 * configured service address. Each case builds the service through `create` with its own settings.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../app/settings';
import { testSettings } from '../testing/settings';
import { Validationservice } from './validationservice';

describe('Validationservice', () => {
  // The settings must be provided before the inject, because the service computes its picture root
  // once, while it is constructed.
  const create = (serviceUrl: string): Validationservice => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: testSettings({ serviceUrl }) }] });
    return TestBed.inject(Validationservice);
  };

  it('has the texts of the account forms', () => {
    expect(create('https://service.test/').errorList).toEqual({
      required: 'This field is required',
      email: 'Please enter a valid email',
      minLength: 'Minimum characters length is ',
      maxLength: 'Maximum characters length is ',
      match: 'Password not match',
      alphabets: 'Only alphabets are allowed ',
      numeric: 'Only numbers are allowed',
      alphanumeric: 'Only alphanumeric characters are allowed',
    });
  });

  it.each([
    ['https://service.test/', 'https://service.test/KVR_ADMIN/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/KVR_ADMIN/'],
  ])('roots pictures of %s at %s', (serviceUrl, baseUrl) => {
    const validation = create(serviceUrl);
    // The parts are joined as they stand, so the slash ending the service address is what
    // separates it from "KVR_ADMIN/".
    expect(validation.common_variable.baseUrl).toBe(baseUrl);
    expect(validation.pictureUrl('assets/uploads/x.jpg')).toBe(baseUrl + 'assets/uploads/x.jpg');
  });
});
