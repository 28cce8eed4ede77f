/*
 * Registers three message handlers on the RTC service, which calls them with the sending session
 * and the parsed message. A sent line is checked, stored in one database transaction and only then
 * pushed to open sessions. The two read handlers query the same tables and answer only the asking
 * session. Identity comes from `session.user`, never from the message, and every rejected request
 * goes through `refuse`.
 */
import type { Db } from './backend/db.js';
import { noteChatLine } from './backend/operations/schedule.js';
import type { RtcService, RtcSession } from './rtc.js';

/** Longest chat line the service keeps, in characters. */
export const MAX_CHAT_TEXT = 4000;
/** Most conversations one list request may ask for. */
export const MAX_CONVERSATIONS = 1000;
export const DEFAULT_CONVERSATIONS = 50;

interface ConversationRow {
  id: number;
  user_a: string;
  user_b: string;
  kind: string;
}

/**
 * Narrows an untyped message field to a string of 1 to 200 characters; it does not check that such
 * a user exists.
 */
function validId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 200;
}

/**
 * The instant messages of the communication stand-in, kept in the database
 * so every conversation survives a restart:
 *
 *   → {"type":"im-send","to":<id>,"text":<text>}          ← {"type":"im-sent","to","date"}; the addressee's sessions get
 *                                                            {"type":"im","from","nickname","text","date"}
 *   → {"type":"im-conversations","count"?:<n>}            ← {"type":"im-conversations","conversations":[{"contact","type","id"}]}
 *   → {"type":"im-history","conversationId":<id>}         ← {"type":"im-history","conversationId","entries":[{"date","src","srcNickname","dst","message"}]}
 *
 * A user sees only conversations they are a party of.
 */
export function registerChat(rtc: RtcService, db: Db): void {
  // Matches the pair in one order only, so callers must pass the two ids sorted, as they are
  // stored.
  const findConversation = () => db.prepare('SELECT id FROM rtc_conversations WHERE user_a = ? AND user_b = ? AND kind = ?');
  const addConversation = () => db.prepare('INSERT INTO rtc_conversations (user_a, user_b, kind, last_at) VALUES (?, ?, ?, ?)');
  const touchConversation = () => db.prepare('UPDATE rtc_conversations SET last_at = ? WHERE id = ?');
  const addMessage = () => db.prepare(
    'INSERT INTO rtc_messages (conversation_id, src, src_nickname, dst, message, date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const listConversations = () => db.prepare(
    `SELECT id, user_a, user_b, kind FROM rtc_conversations
      WHERE user_a = @user OR user_b = @user ORDER BY last_at DESC, id DESC LIMIT @limit`,
  );
  const conversationById = () => db.prepare('SELECT id, user_a, user_b, kind FROM rtc_conversations WHERE id = ?');
  // Oldest line first; `id` settles the order of lines stored in the same millisecond.
  const history = () => db.prepare(
    'SELECT date, src, src_nickname AS srcNickname, dst, message FROM rtc_messages WHERE conversation_id = ? ORDER BY date, id',
  );

  const refuse = (session: RtcSession, type: string, error: string) => session.send({ type: 'error', of: type, error });

  rtc.on('im-send', (session, message) => {
    const { to, text } = message;
    if (!validId(to)) return refuse(session, 'im-send', 'to must be a communication id');
    if (typeof text !== 'string' || text.length === 0 || text.length > MAX_CHAT_TEXT) {
      return refuse(session, 'im-send', `text must be 1 to ${MAX_CHAT_TEXT} characters`);
    }
    const date = Date.now();
    // Sorting gives both directions the same row: "bob" writing to "alice" and "alice" writing to
    // "bob" both yield a = "alice", b = "bob".
    const [a, b] = [session.user, to].sort();
    // A throw in here leaves nothing stored and skips both sends below; the RTC service then
    // answers "im-send failed".
    db.transaction(() => {
      const found = findConversation().get(a, b, 'chat') as { id: number } | undefined;
      const id = found ? found.id : Number(addConversation().run(a, b, 'chat', date).lastInsertRowid);
      // Moves an existing conversation to the top of the list; a new row already holds this date.
      touchConversation().run(date, id);
      addMessage().run(id, session.user, session.nickname, to, text, date);
      // A doctor's first line of an open chat consultation tells the patient that the chat has started.
      noteChatLine(db, session.user, to, new Date(date));
    })();
    // Runs after the commit, so a delivered line is already in the history. An addressee with no
    // open session gets nothing here and finds the line there.
    rtc.sendToUser(to, { type: 'im', from: session.user, nickname: session.nickname, text, date });
    session.send({ type: 'im-sent', to, date });
  });

  rtc.on('im-conversations', (session, message) => {
    // A missing or null count becomes 50, while 0 is kept and refused below.
    const asked = message.count ?? DEFAULT_CONVERSATIONS;
    if (typeof asked !== 'number' || !Number.isInteger(asked) || asked < 1) {
      return refuse(session, 'im-conversations', 'count must be a positive whole number');
    }
    // A larger count is lowered, not refused: 5000 yields at most 1000 rows.
    const rows = listConversations().all({ user: session.user, limit: Math.min(asked, MAX_CONVERSATIONS) }) as ConversationRow[];
    const conversations = rows.map((row) => ({
      contact: row.user_a === session.user ? row.user_b : row.user_a,
      type: row.kind,
      id: String(row.id),
    }));
    session.send({ type: 'im-conversations', conversations });
  });

  rtc.on('im-history', (session, message) => {
    const raw = message.conversationId;
    // Ids go out as strings but numbers are accepted too. Fifteen digits stay below the safe
    // integer limit, so "42" converts exactly; "4.2" becomes NaN and ends as not found.
    const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : NaN;
    const row = Number.isSafeInteger(id) ? (conversationById().get(id) as ConversationRow | undefined) : undefined;
    // Another user's conversation is answered as one that does not exist.
    if (!row || (row.user_a !== session.user && row.user_b !== session.user)) {
      return refuse(session, 'im-history', 'no such conversation');
    }
    session.send({ type: 'im-history', conversationId: String(row.id), entries: history().all(row.id) });
  });
}
