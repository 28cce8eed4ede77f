import { verifyAgainstDecoy, verifyPassword } from '../passwords.js';
import { asText, MAX_LENGTH } from '../values.js';
import type { OperationMap } from './types.js';

const REFUSED = { message: 0 } as const;

export const authOperations: OperationMap = {
  /**
   * {"username","password"} → {"message":1} when they match a patient, else {"message":0}. After
   * a few failures for the account (or from a client address of its own) each try waits a while
   * before its password is checked, longer with each failure, up to a bound; the right password
   * still logs in.
   */
  async loginCheck(body, { db, logins, client }) {
    const username = asText(body['username'], MAX_LENGTH.email);
    const password = asText(body['password'], MAX_LENGTH.password);
    if (username === null || password === null) return REFUSED;
    const attempt = logins.begin(username, client.address);
    let ok = false;
    try {
      await attempt.wait();
      const row = db.prepare('SELECT password_hash FROM patients WHERE email_id = ?').get(username) as
        | { password_hash: string }
        | undefined;
      ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstDecoy(password);
    } finally {
      attempt.settle(ok);
    }
    return ok ? { message: 1 } : REFUSED;
  },
};
