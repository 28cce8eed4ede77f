/**
 * Bad inputs of the single-booking and doctor lookups: each is answered with
 * the operation's own refusal (0, as for a booking or doctor that does not
 * exist) and changes nothing.
 */
export const badInputs: { operation: string; body: string; answer: unknown }[] = [
  { operation: 'get_single_booking', body: '{}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":null}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":""}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":0}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":-2}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":2.5}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":[2]}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":{"id":2}}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":"2 OR 1=1"}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":" 2"}', answer: 0 },
  { operation: 'get_single_booking', body: `{"booking_id":"${'9'.repeat(400)}"}`, answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":1e300}', answer: 0 },
  { operation: 'get_user', body: '{}', answer: 0 },
  { operation: 'get_user', body: '{"doctor_id":null}', answer: 0 },
  { operation: 'get_user', body: '{"doctor_id":true}', answer: 0 },
  { operation: 'get_user', body: '{"doctor_id":"1; DROP TABLE doctors"}', answer: 0 },
  { operation: 'get_user', body: '{"doctor_id":[1]}', answer: 0 },
  { operation: 'get_user', body: '{"doctor_id":-1}', answer: 0 },
  { operation: 'get_user', body: `{"doctor_id":"${'1'.repeat(400)}"}`, answer: 0 },
];
