/** A sign-up form of a patient the seed does not hold (signup_patient's body). */
export const NEW_PATIENT = {
  name: 'Ravi Kumar',
  age: '1990-03-05',
  gender: 'Male',
  mobile_number: '9876501234',
  email_id: 'ravi@example.test',
  password: 'secret12',
} as const;
