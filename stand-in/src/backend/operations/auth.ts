import { verifyAgainstDecoy, verifyPassword } from '../passwords.js';
import { asText } from './values.js';
import type { OperationMap } from './types.js';

export const authOperations: OperationMap = {
  /** {"username","password"} → {"message":1} when they match a patient, else {"message":0}. */
  async loginCheck(body, { db }) {
    const username = asText(body['username']);
    const password = asText(body['password']);
    if (username === null || password === null) return { message: 0 };
    const row = db.prepare('SELECT password_hash FROM patients WHERE email_id = ?').get(username) as
      | { password_hash: string }
      | undefined;
    const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstDecoy(password);
    return { message: ok ? 1 : 0 };
  },
};
