/**
 * Bad inputs of the single-booking and doctor lookups beyond those of the
 * common table: each is answered with the operation's own refusal (0, as for
 * a booking or doctor that does not exist) and changes nothing.
 */
export const badInputs: { operation: string; body: string; answer: unknown }[] = [
  { operation: 'get_single_booking', body: '{"booking_id":""}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":-2}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":{"id":2}}', answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":" 2"}', answer: 0 },
  { operation: 'get_single_booking', body: `{"booking_id":"${'9'.repeat(400)}"}`, answer: 0 },
  { operation: 'get_single_booking', body: '{"booking_id":1e300}', answer: 0 },
  { operation: 'get_user', body: '{"doctor_id":true}', answer: 0 },
  { operation: 'get_user', body: '{"doctor_id":[1]}', answer: 0 },
  { operation: 'get_user', body: `{"doctor_id":"${'1'.repeat(400)}"}`, answer: 0 },
];
