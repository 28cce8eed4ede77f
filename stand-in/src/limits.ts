/**
 * What one client can make the process hold. The communication service's key ships inside the
 * app, so whatever a session may do, anyone may; each bound here keeps a flood from one client
 * from slowing or starving the others. Tests lower them through the options of each service.
 */

const KB = 1024;
const MB = 1024 * KB;

// Communication sessions

/** Largest message, fragments counted: a session description with its candidates (100 kB) or a data message (16 k characters, escaped) fits. */
export const MAX_RTC_MESSAGE_BYTES = 256 * KB;
/** Output a session has not taken in; past it the session is closed (1013), so a peer that never reads holds no more than this. */
export const MAX_RTC_QUEUED_BYTES = 4 * MB;
/** Open sessions per user id (devices, tabs, the console); a further one closes the oldest, so a reloaded page still connects. */
export const MAX_RTC_SESSIONS_PER_USER = 20;
/** Every session is pinged this often; one that did not answer the previous ping (gone, or not reading) is dropped. */
export const RTC_HEARTBEAT_MS = 30_000;

// Calls

/** Calls a session may have ringing at once; a person rings one callee at a time, a few allow for retries. */
export const MAX_RINGING_PER_CALLER = 4;
/** Calls ringing at once for one callee; more are answered as busy. */
export const MAX_RINGING_PER_CALLEE = 8;
/** Calls a session takes part in at once, ringing or answered. */
export const MAX_CALLS_PER_SESSION = 16;

// HTTP

/** Connections held at once, well under the process's file descriptors (20,000 here), so the database and files always get one. */
export const MAX_CONNECTIONS = 4000;
/** Uploads received at once; each is written to a file as it arrives, and one more is answered 503. */
export const MAX_UPLOADS_AT_ONCE = 8;
/** Slowest upload taken, in bytes per second after the first seconds; a drip that holds a connection is cut off (408). */
export const MIN_UPLOAD_BYTES_PER_S = 16 * KB;
/** Time an upload has before its rate is checked (a phone's connection may start slowly). */
export const UPLOAD_RATE_GRACE_MS = 10_000;

// Log-ins

/** Failed log-ins per account (and per distinct address) taken at full speed; each further try waits longer. */
export const LOGIN_FREE_FAILURES = 3;
/** The wait after the free failures; it doubles with every further failure or try under way. */
export const LOGIN_FIRST_DELAY_MS = 500;
/** The longest a log-in ever waits, so the right password always gets through within it and nobody is locked out. */
export const LOGIN_MAX_DELAY_MS = 10_000;
/** Failures are forgotten this long after the last one. */
export const LOGIN_FAILURE_MEMORY_MS = 15 * 60_000;

// One-time codes

/** Codes sent to one phone number within the window below; more are refused, so nobody can flood a phone with texts. */
export const MAX_CODES_PER_PHONE = 3;
/** The window of that count, the codes' own lifetime. */
export const CODES_WINDOW_MS = 10 * 60_000;
