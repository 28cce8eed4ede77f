// One thread of simulated clients: `loops` keep-alive connections, each sending its cycle of
// requests back to back until the time is up, and checking every answer.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, loops, seconds, requests, cycle } = workerData;
/**
 * A loop waits for one answer before it sends again, so `loops` sockets are enough. Keeping as
 * many free ones lets connections outlive the gaps between requests.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: loops, maxFreeSockets: loops });
/**
 * Kept by position in `requests`, not by step of the cycle, so a request that the cycle repeats
 * gathers its results in one place.
 */
const stats = requests.map(() => ({ latencies: [], failures: 0, reasons: {} }));

/** Why an answer is wrong, or null when it is the answer the operation gives to the app. */
function fault(expect, status, headers, body) {
  if (status !== 200) return `status ${status}`;
  if (expect.kind === 'bytes') {
    if (body.length !== expect.length) return `${body.length} bytes instead of ${expect.length}`;
    return headers['content-type'] === expect.contentType ? null : `content type ${headers['content-type']}`;
  }
  let answer;
  try {
    answer = JSON.parse(body.toString('utf8'));
  } catch {
    return 'not JSON';
  }
  switch (expect.kind) {
    case 'logged-in':
      return answer?.message === 1 ? null : `refused: ${body.toString('utf8').slice(0, 80)}`;
    case 'slots':
      return Array.isArray(answer) && answer.length > 0 && answer.every((s) => typeof s?.time === 'string') ? null : `no slots: ${body.toString('utf8').slice(0, 80)}`;
    case 'rows':
      return Array.isArray(answer) && answer.length >= expect.min ? null : `refused: ${body.toString('utf8').slice(0, 80)}`;
    default:
      return `unknown check ${expect.kind}`;
  }
}

/**
 * A broken connection resolves with a reason, as a wrong answer does, so the loop counts it as a
 * failure and carries on. Null means the answer passed.
 */
function send(req) {
  return new Promise((resolve) => {
    const out = http.request(
      { host: '127.0.0.1', port, agent, method: req.method, path: req.path, headers: req.method === 'POST' ? { 'Content-Type': 'text/plain;charset=UTF-8', 'Content-Length': Buffer.byteLength(req.body) } : {} },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve(fault(req.expect, res.statusCode, res.headers, Buffer.concat(chunks))));
        res.on('error', (e) => resolve(`answer broke off: ${e.message}`));
      },
    );
    out.on('error', (e) => resolve(`no answer: ${e.message}`));
    out.end(req.method === 'POST' ? req.body : undefined);
  });
}

/**
 * The deadline is checked only before a request goes out; one already under way is awaited and
 * counted.
 */
const end = performance.now() + seconds * 1000;
async function loop(offset) {
  for (let i = offset; performance.now() < end; i++) {
    // With a cycle of 0, 0, 1 and an offset of 4, the first step is 4 % 3 = 1, which sends request
    // 0, and the next sends request 1.
    const index = cycle[i % cycle.length];
    const t = performance.now();
    const problem = await send(requests[index]);
    const s = stats[index];
    // The latency includes reading and checking the body. Failures leave no latency.
    if (problem === null) s.latencies.push(performance.now() - t);
    else {
      s.failures++;
      s.reasons[problem] = (s.reasons[problem] ?? 0) + 1;
    }
  }
}

// Consecutive offsets start the loops at different steps of the cycle.
await Promise.all(Array.from({ length: loops }, (_, i) => loop(workerData.firstOffset + i)));
agent.destroy();
parentPort.postMessage(stats);
