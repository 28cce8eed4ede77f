import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestLog } from '../src/request-log.js';
import { callOp, DEMO, rawRequest, request, standInPerTest } from './helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);
/**
 * These values are also used in an it.each table, which is built while tests are collected, before
 * any beforeEach hook runs. They therefore have to be plain constants and cannot come from the
 * running fixture.
 */
const { email: EMAIL, password: PASSWORD } = DEMO;

describe('operation envelope', () => {
  // The name is judged before the body, so the unknown names give 404 and the bad bodies give 400
  // under known names. "constructor" is listed because a plain property lookup on an object would
  // find it on the prototype and treat it as an operation. The last three bodies are valid JSON
  // but not objects, so parsing alone is not enough to accept them.
  it.each([
    ['an unknown operation', 'noSuchOperation', '{"a":1}', 404, 'unknown operation: noSuchOperation'],
    ['an inherited object key as operation', 'constructor', '{}', 404, 'unknown operation: constructor'],
    ['no operation at all', '', '{}', 404, 'unknown operation: '],
    ['a body that is not JSON', 'loginCheck', 'username=patient@calyndra.test&password=x', 400, undefined],
    ['an empty body', 'update_onesignal', '', 400, undefined],
    ['a JSON list', 'update_onesignal', '[{"onesignal_id":"x","patient_id":1}]', 400, undefined],
    ['a JSON text', 'getUser', '"tbl_patients"', 400, undefined],
    ['JSON null', 'getUser', 'null', 400, undefined],
  ])('refuses %s with a JSON error and writes nothing', async (_name, op, body, status, error) => {
    const before = fixture.si.snapshot();
    const answer = await callOp(fixture.si.url, op, body);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/^application\/json/);
    const payload = answer.json as { error: unknown };
    expect(typeof payload.error).toBe('string');
    // Rows with undefined pin only that the error is a string, which leaves the parse message free
    // to change.
    if (error) expect(payload.error).toBe(error);
    expect(fixture.si.snapshot()).toEqual(before);
  });

  it.each(['GET', 'PUT', 'DELETE'])('answers %s on an operation with 405 JSON', async (method) => {
    const answer = await request(fixture.si.url, 'KVR_ADMIN/WebService_patient/loginCheck', { method });
    expect(answer.status).toBe(405);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.json).toHaveProperty('error');
  });

  it('reads JSON whatever content type is declared', async () => {
    // One body goes out under three content types and must log in each time, so parsing may not
    // depend on the header. The type is passed to expect as a message to show which pass failed.
    for (const type of ['application/json', 'text/plain', 'application/x-www-form-urlencoded']) {
      const answer = await callOp(fixture.si.url, 'loginCheck', { username: EMAIL, password: PASSWORD }, type);
      expect(answer.json, type).toEqual({ message: 1 });
    }
  });
});

describe('answer headers', () => {
  const OP = '/KVR_ADMIN/WebService_patient/';
  // The foreign page row spreads this and then sets headers again, which replaces the whole
  // object. That request carries Origin but no Content-Type.
  const post = (body: string) => ({ method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });
  /** Those Node's server writes on its own for every answer. */
  const NODE_OWN = ['Date', 'Connection', 'Keep-Alive'];

  it.each([
    ['a kept answer', `${OP}get_consultation_history`, post('{"patient_id":1}'), 200, {}],
    ['a fresh answer', `${OP}loginCheck`, post(JSON.stringify({ username: EMAIL, password: PASSWORD })), 200, {}],
    ['a refused method', `${OP}loginCheck`, { method: 'GET' }, 405, { Allow: 'POST' }],
    ['a foreign page', `${OP}loginCheck`, { ...post('{}'), headers: { Origin: 'https://elsewhere.test' } }, 403, {}],
  ])('carry the safety and JSON headers, each once, on %s', async (_name, path, init, status, extra: Record<string, string>) => {
    // Asked twice: a kept answer's header block is made once and sent again.
    for (let i = 0; i < 2; i++) {
      const answer = await rawRequest(fixture.si.port, path, init);
      expect(answer.status).toBe(status);
      // rawHeaders alternates name and value, so the even positions are the names. Unlike the
      // parsed headers object, it keeps duplicates, order and the casing that was sent.
      const names = answer.rawHeaders.filter((_, at) => at % 2 === 0);
      // Names are lowercased first, so the same header sent twice in different casing still counts
      // as a duplicate.
      expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(names.length);
      // Array equality fixes order and casing too: a new, missing or moved header fails here, and
      // row-specific ones such as Allow must come last.
      expect(names.filter((name) => !NODE_OWN.includes(name))).toEqual([
        'Referrer-Policy',
        'X-Content-Type-Options',
        'Content-Type',
        'Content-Length',
        'Cache-Control',
        ...Object.keys(extra),
      ]);
      expect(answer.headers).toMatchObject({
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(answer.body.length),
        'cache-control': 'no-store',
        ...Object.fromEntries(Object.entries(extra).map(([name, value]) => [name.toLowerCase(), value])),
      });
    }
  });
});

describe('request log', () => {
  it('keeps the body byte for byte, with operation and content type', async () => {
    // Irregular spacing, an escaped newline and tab, and password before username make this differ
    // from any parsed and re-serialised form, so a match proves the raw text was stored.
    const body = '{  "password" :"calyndra123",\n\t"username":   "patient@calyndra.test" ,"extra":[1, 2 ,3] }';
    await callOp(fixture.si.url, 'loginCheck', body, 'text/plain;charset=UTF-8');
    const log = (await request(fixture.si.url, '__stand-in/requests')).json as Record<string, unknown>[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ seq: 1, op: 'loginCheck', content_type: 'text/plain;charset=UTF-8', body, status: 200 });
  });

  it('records refused requests too, and filters by operation and sequence', async () => {
    const { url } = fixture.si;
    await callOp(url, 'getUser', { email_id: EMAIL, tbl: 'tbl_patients' });
    // Both the name and the body are bad here. The 404 expected below shows that the name decides.
    await callOp(url, 'nope', 'not json');
    await request(url, 'KVR_ADMIN/WebService_patient/getUser');
    await callOp(url, 'getUser', '{broken');

    const all = (await request(url, '__stand-in/requests')).json as { seq: number; op: string; status: number; method: string }[];
    expect(all.map((e) => [e.op, e.method, e.status])).toEqual([
      ['getUser', 'POST', 200],
      ['nope', 'POST', 404],
      ['getUser', 'GET', 405],
      ['getUser', 'POST', 400],
    ]);
    const seqs = all.map((e) => e.seq);
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. The numeric comparator avoids text order, which puts 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));

    const getUsers = (await request(url, '__stand-in/requests?op=getUser')).json as { op: string }[];
    expect(getUsers.map((e) => e.op)).toEqual(['getUser', 'getUser', 'getUser']);
    // since is exclusive: passing the second entry's number returns the third and fourth only.
    // Reading the log adds no entries, or the earlier reads would show up here.
    const since = (await request(url, `__stand-in/requests?since=${seqs[1]}`)).json as { seq: number }[];
    expect(since.map((e) => e.seq)).toEqual(seqs.slice(2));
  });
});

describe('request log limits', () => {
  const record = (log: RequestLog, body: string) => log.record({ op: 'loginCheck', method: 'POST', contentType: null, body });

  it('drops the oldest entries once the bodies pass the byte limit, numbering on', () => {
    const log = new RequestLog({ entries: 100, bytes: 1000 });
    // Ten bodies of 300 bytes get numbers 1 to 10. Three fit in 1000 bytes (900) and a fourth
    // would make 1200, so 8, 9 and 10 remain.
    for (let i = 0; i < 10; i++) record(log, String(i).repeat(300));
    expect(log.list().map((e) => e.seq)).toEqual([8, 9, 10]);
    expect(log.size).toBe(900);
    // A body larger than the whole limit is not kept either.
    record(log, 'x'.repeat(1001));
    // The oversized body also pushes out the three entries kept before it, leaving the log empty
    // with a size of zero.
    expect([log.list().length, log.size]).toEqual([0, 0]);
    // The dropped body still used up number 11, so numbers are not handed out twice even after the
    // log has emptied.
    expect(record(log, 'y').seq).toBe(12);
  });

  it('drops the oldest entries past the entry limit', () => {
    const log = new RequestLog({ entries: 3, bytes: 1000 });
    // Five one-byte bodies stay far below 1000 bytes, so only the entry limit acts: 1 and 2 go, 3
    // to 5 stay.
    for (let i = 0; i < 5; i++) record(log, 'b');
    expect(log.list().map((e) => e.seq)).toEqual([3, 4, 5]);
  });
});

describe('reset', () => {
  it('puts data and request log back to the seed', async () => {
    const { si } = fixture;
    const id = si.query<{ id: number }>('SELECT id FROM patients')[0]!.id;
    await callOp(si.url, 'update_onesignal', { onesignal_id: 'player-abc', patient_id: id });
    expect((await request(si.url, '__stand-in/reset', { method: 'POST' })).json).toEqual({ status: 'reset' });

    expect(si.query('SELECT onesignal_id FROM patients')).toEqual([{ onesignal_id: null }]);
    expect(si.query('SELECT COUNT(*) AS n FROM doctors')).toEqual([{ n: 14 }]);
    // This has to come before the login below, which would itself add an entry. The si.query calls
    // above read the database directly and leave the log alone.
    expect((await request(si.url, '__stand-in/requests')).json).toEqual([]);
    expect((await callOp(si.url, 'loginCheck', { username: EMAIL, password: PASSWORD })).json).toEqual({ message: 1 });
  });
});
