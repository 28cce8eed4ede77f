/*
 * Pins the operation name and the exact JSON text of each record request. The table's third column
 * calls the builders, and the single test body serialises what they return through toWireJson. Ids
 * appear both as numbers and as text because the builders pass them on unconverted.
 */
import { ServiceRequest } from '../request';
import { toWireJson } from '../wire';
import * as requests from './requests';

describe('treatment record requests', () => {
  // A null id stays in the text as null, while an undefined one drops its key. The same goes for a
  // missing package_value. The filter days are whole UTC days in milliseconds, here five days
  // apart (432000000), and the question keeps its outer spaces.
  it.each<[string, string, ServiceRequest]>([
    ['get_consultation_history', '{"patient_id":1}', requests.get_consultation_history(1)],
    [
      'get_consultation_history',
      '{"fromDate":1551744000000,"toDate":1552176000000,"patient_id":"1"}',
      requests.get_consultation_history('1', { fromDate: 1551744000000, toDate: 1552176000000 }),
    ],
    ['get_nxtorprev_booking', '{"booking_id":4,"type":"next"}', requests.get_nxtorprev_booking(4, 'next')],
    ['get_nxtorprev_booking', '{"booking_id":null,"type":"prev"}', requests.get_nxtorprev_booking(null, 'prev')],
    ['get_nxtorprev_booking', '{"type":"prev"}', requests.get_nxtorprev_booking(undefined, 'prev')],
    ['get_medicines', '{"medicineId":"1"}', requests.get_medicines('1')],
    ['set_booking_question', '{"booking_id":4,"patient_id":1,"question":"  Coffee? "}', requests.set_booking_question(4, 1, '  Coffee? ')],
    ['set_booking_question', '{"patient_id":1,"question":"Coffee?"}', requests.set_booking_question(undefined, 1, 'Coffee?')],
    ['set_medicine_payment', '{"package":"six","package_value":2800,"booking_id":5}', requests.set_medicine_payment('six', 2800, 5)],
    ['set_medicine_payment', '{"package":"nine","package_value":"4000.50","booking_id":"5"}', requests.set_medicine_payment('nine', '4000.50', '5')],
    ['set_medicine_payment', '{"package":"three","booking_id":5}', requests.set_medicine_payment('three', undefined, 5)],
    ['get_consultation_payment', '{"patient_id":1}', requests.get_consultation_payment(1)],
    ['get_medicine_payment', '{"patient_id":1}', requests.get_medicine_payment(1)],
  ])('%s sends %s', (operation, wire, built) => {
    expect(built.operation).toBe(operation);
    // Compares text, not objects, so the key order of the builders' object literals counts too.
    expect(toWireJson(built.body)).toBe(wire);
  });
});
