/*
 * Pins the operation name and exact JSON body of the account requests, key order included. getUser
 * adds its fixed tbl value itself, and patient_id keeps the type it was given, so 12 and "12"
 * serialise differently.
 */
import { toWireJson } from '../wire';
import { getUser, loginCheck, update_onesignal } from './accounts';
import { ServiceRequest } from './request';

describe('account requests', () => {
  it.each<[string, string, ServiceRequest]>([
    ['loginCheck', '{"username":"a@b.test","password":"pw"}', loginCheck('a@b.test', 'pw')],
    ['getUser', '{"email_id":"a@b.test","tbl":"tbl_patients"}', getUser('a@b.test')],
    ['update_onesignal', '{"onesignal_id":"push-1","patient_id":12}', update_onesignal('push-1', 12)],
    ['update_onesignal', '{"onesignal_id":"push-1","patient_id":"12"}', update_onesignal('push-1', '12')],
  ])('%s sends %s', (operation, wire, built) => {
    expect(built.operation).toBe(operation);
    expect(toWireJson(built.body)).toBe(wire);
  });
});
