/*
 * Stores one past chat between the demo patient and the first demo doctor. The conversation row
 * goes in first because every message carries its generated id.
 */
import type { Db } from '../db.js';

/** Epoch milliseconds of `offsetDays` days from now at hh:mm UTC. */
function at(offsetDays: number, hours: number, minutes: number, now = new Date()): number {
  // `Date.UTC` carries days outside the month over: on the 1st, an offset of -1 asks for day 0,
  // the last day of the month before.
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offsetDays, hours, minutes);
}

/** The demo patient's earlier chat with Dr. Meera Iyer, from the completed chat consultation 40 days ago. */
export function seedChat(db: Db): void {
  const patient = { id: 'cal-patient-1', nickname: 'Asha Menon' };
  const doctor = { id: 'cal-doctor-1', nickname: 'Dr. Meera Iyer' };
  const lines: [typeof patient, typeof doctor, string, number][] = [
    [doctor, patient, 'Good morning, Asha. Tell me about the dry patches on your hands.', at(-40, 3, 32)],
    [patient, doctor, 'They started in the winter and crack when I wash dishes.', at(-40, 3, 34)],
    [doctor, patient, 'Do they itch more at night or in the morning?', at(-40, 3, 35)],
    [patient, doctor, 'At night, mostly after a warm bath.', at(-40, 3, 37)],
    [doctor, patient, 'Thank you. I am prescribing Sulphur 30C; the dosage is in your consultation record.', at(-40, 3, 41)],
  ];
  // The schedule seed looks the conversation up by the same sorted pair; here the doctor's id
  // sorts first.
  const [a, b] = [patient.id, doctor.id].sort();
  // `last_at` is taken from the last line, so `lines` must stay in time order.
  const conversation = Number(
    db.prepare("INSERT INTO rtc_conversations (user_a, user_b, kind, last_at) VALUES (?, ?, 'chat', ?)").run(a, b, lines.at(-1)![3])
      .lastInsertRowid,
  );
  const add = db.prepare(
    'INSERT INTO rtc_messages (conversation_id, src, src_nickname, dst, message, date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [from, to, text, date] of lines) add.run(conversation, from.id, from.nickname, to.id, text, date);
}
