/*
 * Pins the operation name and exact JSON body of the schedule requests, key order included.
 * get_new_booking adds the type "new" on its own, while get_booking sends just the user; ids and
 * the rating keep their given type.
 */
import { ServiceRequest } from '../request';
import { toWireJson } from '../wire';
import { get_booking, get_new_booking, get_notification, set_rating } from './requests';

describe('schedule requests', () => {
  it.each<[string, string, ServiceRequest]>([
    ['get_new_booking', '{"user":12,"type":"new"}', get_new_booking(12)],
    ['get_new_booking', '{"user":"12","type":"new"}', get_new_booking('12')],
    ['get_booking', '{"user":12}', get_booking(12)],
    ['set_rating', '{"rating":"1","patient_id":12,"doctor_id":"3"}', set_rating('1', 12, '3')],
    ['get_notification', '{"patient_id":12}', get_notification(12)],
  ])('%s sends %s', (operation, wire, built) => {
    expect(built.operation).toBe(operation);
    expect(toWireJson(built.body)).toBe(wire);
  });
});
