import { randomUUID } from 'node:crypto';
import { MAX_CALLS_PER_SESSION, MAX_RINGING_PER_CALLEE, MAX_RINGING_PER_CALLER } from './limits.js';
import type { RtcMessage, RtcService, RtcSession } from './rtc.js';

/** Largest data-message content the service relays, in characters of its JSON. */
export const MAX_DATA_JSON = 16 * 1024;
/** Largest session description or ICE candidate relayed, in characters of its JSON. */
export const MAX_SIGNAL_JSON = 100 * 1024;

export type CallType = 'audio' | 'video';

/** How many calls a session and a callee may hold; tests lower them. */
export interface CallLimits {
  ringingPerCaller: number;
  ringingPerCallee: number;
  callsPerSession: number;
}

export const DEFAULT_CALL_LIMITS: CallLimits = {
  ringingPerCaller: MAX_RINGING_PER_CALLER,
  ringingPerCallee: MAX_RINGING_PER_CALLEE,
  callsPerSession: MAX_CALLS_PER_SESSION,
};

interface Call {
  id: string;
  type: CallType;
  caller: RtcSession;
  /** The callee's communication id. */
  callee: string;
  /** The callee's session that answered; unset while the call rings. */
  answered?: RtcSession;
}

function validId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 200;
}

function jsonLength(value: unknown): number {
  return JSON.stringify(value)?.length ?? 0;
}

/**
 * Data messages and call signalling of the communication stand-in. Media
 * never passes through here: the two parties' browsers connect peer to peer
 * (WebRTC), and the service relays their offers, answers and ICE candidates.
 *
 *   → {"type":"data-send","to","data"}              ← {"type":"data-sent","to","delivered"}; the addressee's sessions get
 *                                                      {"type":"data","from","nickname","data"}
 *   → {"type":"call-settings","multipleCalls":bool}  the user's rule for a further incoming call while one is up
 *   → {"type":"call-invite","to","callType"}         ← {"type":"call-ringing","callId","to","callType"}, or "call-busy" /
 *                                                      "call-unreachable" with the callId; the callee's sessions get
 *                                                      {"type":"call-incoming","callId","from","nickname","callType"}
 *   → {"type":"call-accept","callId"}                the caller gets {"type":"call-accepted","callId"}
 *   → {"type":"call-refuse","callId"}                the caller gets {"type":"call-refused","callId"}
 *   → {"type":"call-hangup","callId"}                both parties get {"type":"call-ended","callId","reason","last"}
 *   → {"type":"call-signal","callId","description"|"candidate"}   relayed to the other party of an answered call
 *
 * `last` is true when the receiving user has no other call left. A session
 * that drops ends its calls for the other party. Only the parties of a call
 * can act on it; another user's call id is answered as one that does not exist.
 *
 * A session has at most `ringingPerCaller` calls ringing and `callsPerSession` in all (a further
 * invite is refused); a callee at most `ringingPerCallee` ringing (a further one is busy). The
 * calls are indexed by party, so what a session does costs in proportion to its own calls.
 */
export function registerCalls(rtc: RtcService, limits: Partial<CallLimits> = {}): void {
  const bound = { ...DEFAULT_CALL_LIMITS, ...limits };
  const calls = new Map<string, Call>();
  /** Each user's calls, as caller or callee. */
  const byUser = new Map<string, Set<Call>>();
  /** Each session's calls: those it placed and those it answered. */
  const bySession = new Map<RtcSession, Set<Call>>();
  /** Users who take no further call while one is up. */
  const singleCallUsers = new Set<string>();

  const index = <K>(map: Map<K, Set<Call>>, key: K, call: Call): void => {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(call);
  };
  const unindex = <K>(map: Map<K, Set<Call>>, key: K, call: Call): void => {
    const set = map.get(key);
    set?.delete(call);
    if (set?.size === 0) map.delete(key);
  };
  const add = (call: Call): void => {
    calls.set(call.id, call);
    index(byUser, call.caller.user, call);
    index(byUser, call.callee, call);
    index(bySession, call.caller, call);
  };
  const remove = (call: Call): boolean => {
    if (!calls.delete(call.id)) return false;
    unindex(byUser, call.caller.user, call);
    unindex(byUser, call.callee, call);
    unindex(bySession, call.caller, call);
    if (call.answered) unindex(bySession, call.answered, call);
    return true;
  };
  const count = (set: Set<Call> | undefined, test: (call: Call) => boolean = () => true): number => {
    let n = 0;
    for (const call of set ?? []) if (test(call)) n++;
    return n;
  };

  const refuse = (session: RtcSession, type: string, error: string) => session.send({ type: 'error', of: type, error });
  const callsOf = (user: string): Set<Call> => byUser.get(user) ?? new Set();
  const isCaller = (call: Call, session: RtcSession) => call.caller === session;
  const isCallee = (call: Call, session: RtcSession) => call.callee === session.user && (!call.answered || call.answered === session);

  /** The callee's sessions that a message about a call goes to: the one that answered, or all while it rings. */
  const calleeSend = (call: Call, message: RtcMessage, except?: RtcSession): void => {
    if (call.answered) {
      if (call.answered !== except) call.answered.send(message);
      return;
    }
    for (const session of rtc.sessionsOf(call.callee)) if (session !== except) session.send(message);
  };

  /** Ends a call for both parties (but `except`), each told whether it was their last. */
  const end = (call: Call, reason: string, except?: RtcSession): void => {
    if (!remove(call)) return;
    const ended = (user: string): RtcMessage => ({ type: 'call-ended', callId: call.id, reason, last: callsOf(user).size === 0 });
    if (call.caller !== except) call.caller.send(ended(call.caller.user));
    calleeSend(call, ended(call.callee), except);
  };

  /** The call a party names, or an error to the sender. */
  const partyCall = (session: RtcSession, message: RtcMessage): Call | undefined => {
    const call = validId(message.callId) ? calls.get(message.callId) : undefined;
    if (!call || !(isCaller(call, session) || isCallee(call, session))) {
      refuse(session, message.type, 'no such call');
      return undefined;
    }
    return call;
  };

  rtc.on('data-send', (session, message) => {
    const { to, data } = message;
    if (!validId(to)) return refuse(session, 'data-send', 'to must be a communication id');
    if (data === undefined || jsonLength(data) > MAX_DATA_JSON) {
      return refuse(session, 'data-send', `data must be a JSON value of at most ${MAX_DATA_JSON} characters`);
    }
    const delivered = rtc.sendToUser(to, { type: 'data', from: session.user, nickname: session.nickname, data });
    session.send({ type: 'data-sent', to, delivered });
  });

  rtc.on('call-settings', (session, message) => {
    if (typeof message.multipleCalls !== 'boolean') return refuse(session, 'call-settings', 'multipleCalls must be true or false');
    if (message.multipleCalls) singleCallUsers.delete(session.user);
    else singleCallUsers.add(session.user);
  });

  rtc.on('call-invite', (session, message) => {
    const { to, callType } = message;
    if (!validId(to)) return refuse(session, 'call-invite', 'to must be a communication id');
    if (to === session.user) return refuse(session, 'call-invite', 'a user cannot call themselves');
    if (callType !== 'audio' && callType !== 'video') return refuse(session, 'call-invite', 'callType must be "audio" or "video"');
    const callId = randomUUID();
    if (!rtc.isConnected(to)) return session.send({ type: 'call-unreachable', callId, to });
    const own = bySession.get(session);
    if (count(own) >= bound.callsPerSession || count(own, (c) => !c.answered && c.caller === session) >= bound.ringingPerCaller) {
      return refuse(session, 'call-invite', 'too many calls at once');
    }
    const theirs = byUser.get(to);
    if (singleCallUsers.has(to) && count(theirs) > 0) return session.send({ type: 'call-busy', callId, to });
    if (count(theirs, (c) => !c.answered && c.callee === to) >= bound.ringingPerCallee) return session.send({ type: 'call-busy', callId, to });
    const call: Call = { id: callId, type: callType, caller: session, callee: to };
    add(call);
    calleeSend(call, { type: 'call-incoming', callId, from: session.user, nickname: session.nickname, callType });
    session.send({ type: 'call-ringing', callId, to, callType });
  });

  rtc.on('call-accept', (session, message) => {
    const call = partyCall(session, message);
    if (!call) return;
    if (!isCallee(call, session) || call.answered) return refuse(session, 'call-accept', 'the call is not ringing for you');
    if (count(bySession.get(session)) >= bound.callsPerSession) return refuse(session, 'call-accept', 'too many calls at once');
    call.answered = session;
    index(bySession, session, call);
    // The callee's other devices stop ringing.
    const last = callsOf(call.callee).size === 1;
    for (const other of rtc.sessionsOf(call.callee)) {
      if (other !== session) other.send({ type: 'call-ended', callId: call.id, reason: 'answered-elsewhere', last });
    }
    call.caller.send({ type: 'call-accepted', callId: call.id });
  });

  rtc.on('call-refuse', (session, message) => {
    const call = partyCall(session, message);
    if (!call) return;
    if (!isCallee(call, session) || call.answered) return refuse(session, 'call-refuse', 'the call is not ringing for you');
    remove(call);
    call.caller.send({ type: 'call-refused', callId: call.id });
    const last = callsOf(call.callee).size === 0;
    for (const other of rtc.sessionsOf(call.callee)) {
      if (other !== session) other.send({ type: 'call-ended', callId: call.id, reason: 'refused', last });
    }
  });

  rtc.on('call-hangup', (session, message) => {
    const call = partyCall(session, message);
    if (call) end(call, 'hangup');
  });

  rtc.on('call-signal', (session, message) => {
    const call = partyCall(session, message);
    if (!call) return;
    if (!call.answered) return refuse(session, 'call-signal', 'the call has not been answered');
    const { description, candidate } = message;
    if ((description === undefined) === (candidate === undefined)) {
      return refuse(session, 'call-signal', 'give either a description or a candidate');
    }
    const payload = description === undefined ? { candidate } : { description };
    if (jsonLength(payload) > MAX_SIGNAL_JSON) return refuse(session, 'call-signal', 'signal too large');
    const to = isCaller(call, session) ? call.answered : call.caller;
    to.send({ type: 'call-signal', callId: call.id, from: session.user, ...payload });
  });

  rtc.onSessionClosed((session) => {
    const ending = [...(bySession.get(session) ?? [])];
    // Calls still ringing for the user end once none of the user's sessions is left to answer them.
    if (!rtc.isConnected(session.user)) {
      for (const call of callsOf(session.user)) if (!call.answered && call.callee === session.user) ending.push(call);
    }
    for (const call of ending) end(call, 'dropped', session);
  });
}
