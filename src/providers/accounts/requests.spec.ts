/*
 * Checks the request builders of the accounts against the exact JSON text they put on the wire.
 * Each table row calls its builder while the table is being made, so the test body only receives a
 * finished request, compares its operation name and serialises its body with `toWireJson`. Because
 * whole strings are compared, a changed key name, key order or value type fails the row.
 */
import { ServiceRequest } from '../request';
import { toWireJson } from '../wire';
import * as requests from './requests';
import { FB_PROFILE } from '../../testing/profiles';

/**
 * Has no `age` on purpose: each `profile_edit` row adds its own, once as a Date and once as picked
 * text. The spread puts `age` last, yet the expected text has it second, which shows that the
 * builder sets the order and not the form.
 */
const PROFILE = {
  name: 'Asha Menon',
  gender: 'Female',
  mobile_number: '9847012345',
  email_id: 'a@b.test',
  address_line1: '12 Lake View Road',
};

describe('account requests', () => {
  // Ids keep the type they came with: 12 goes out as a number and "12" as text, so both forms have
  // a row. The month in `Date.UTC` counts from 0, so (1991, 7, 14) is 14 August, and building it
  // in UTC keeps the expected text the same in every time zone.
  it.each<[string, string, ServiceRequest]>([
    ['loginCheck', '{"username":"a@b.test","password":"pw"}', requests.loginCheck('a@b.test', 'pw')],
    ['getUser', '{"email_id":"a@b.test","tbl":"tbl_patients"}', requests.getUser('a@b.test')],
    ['update_onesignal', '{"onesignal_id":"push-1","patient_id":12}', requests.update_onesignal('push-1', 12)],
    ['update_onesignal', '{"onesignal_id":"push-1","patient_id":"12"}', requests.update_onesignal('push-1', '12')],
    [
      'signup_patient',
      '{"name":"Ravi Kumar","age":"1990-03-05","gender":"Male","mobile_number":"9876501234","email_id":"r@k.test","password":"secret1"}',
      // Keys in the wrong order on purpose: the body has its own order.
      requests.signup_patient({
        password: 'secret1',
        email_id: 'r@k.test',
        mobile_number: '9876501234',
        gender: 'Male',
        age: '1990-03-05',
        name: 'Ravi Kumar',
      }),
    ],
    ['checkEmail', '{"email_id":"r@k.test"}', requests.checkEmail('r@k.test')],
    [
      'insertFbdata',
      '{"profile":{"id":"10150001","name":"Ravi Kumar","email":"ravi@social.test","gender":"male","first_name":"Ravi",' +
        '"picture_large":{"data":{"height":720,"is_silhouette":false,"url":"https://pics.test/1.png","width":720}}}}',
      requests.insertFbdata(FB_PROFILE),
    ],
    ['checkPhone', '{"phone_no":"9847012345"}', requests.checkPhone('9847012345')],
    ['sendOTP', '{"phone_number":"9847012345"}', requests.sendOTP('9847012345')],
    ['set_newPassword', '{"password":"n3w","phone":"9847012345"}', requests.set_newPassword('n3w', '9847012345')],
    [
      'profile_edit',
      '{"formData":{"name":"Asha Menon","age":"1991-08-14T00:00:00.000Z","gender":"Female","mobile_number":"9847012345",' +
        '"email_id":"a@b.test","address_line1":"12 Lake View Road"},"id":1}',
      requests.profile_edit({ ...PROFILE, age: new Date(Date.UTC(1991, 7, 14)) }, 1),
    ],
    [
      'profile_edit',
      '{"formData":{"name":"Asha Menon","age":"1991-08-15","gender":"Female","mobile_number":"9847012345",' +
        '"email_id":"a@b.test","address_line1":"12 Lake View Road"},"id":"1"}',
      requests.profile_edit({ ...PROFILE, age: '1991-08-15' }, '1'),
    ],
  ])('%s sends %s', (operation, wire, built) => {
    expect(built.operation).toBe(operation);
    expect(toWireJson(built.body)).toBe(wire);
  });
});
