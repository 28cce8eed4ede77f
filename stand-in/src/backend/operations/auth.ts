import { verifyAgainstDecoy, verifyPassword } from '../passwords.js';
import { asText, MAX_LENGTH } from './values.js';
import type { OperationMap } from './types.js';

const REFUSED = { message: 0 } as const;

export const authOperations: OperationMap = {
  /**
   * {"username","password"} → {"message":1} when they match a patient, else {"message":0}. Too
   * many failures for the account or from the client's address refuse every try for a while, with
   * the same answer.
   */
  async loginCheck(body, { db, logins, client }) {
    const username = asText(body['username'], MAX_LENGTH.email);
    const password = asText(body['password'], MAX_LENGTH.password);
    if (username === null || password === null) return REFUSED;
    if (logins.blocked(username, client.address)) return REFUSED;
    const row = db.prepare('SELECT password_hash FROM patients WHERE email_id = ?').get(username) as
      | { password_hash: string }
      | undefined;
    const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstDecoy(password);
    if (!ok) {
      logins.failed(username, client.address);
      return REFUSED;
    }
    logins.succeeded(username);
    return { message: 1 };
  },
};
