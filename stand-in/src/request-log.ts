/** One request to the backend web service, as it arrived. */
export interface LoggedRequest {
  seq: number;
  op: string;
  method: string;
  content_type: string | null;
  /** The body exactly as received (decoded as UTF-8). */
  body: string;
  at: string;
  /** HTTP status of the answer; null until answered. */
  status: number | null;
}

/**
 * In-memory record of backend web-service requests, newest kept, oldest dropped past the limit.
 * Sequence numbers keep growing across clear(), so a reader holding an old `since` never
 * mistakes new entries for ones it already saw.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly limit = 5000) {}

  record(entry: { op: string; method: string; contentType: string | null; body: string }): LoggedRequest {
    const logged: LoggedRequest = {
      seq: this.nextSeq++,
      op: entry.op,
      method: entry.method,
      content_type: entry.contentType,
      body: entry.body,
      at: new Date().toISOString(),
      status: null,
    };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  /** Oldest first; `op` keeps one operation, `since` keeps entries with seq > since. */
  list(filter: { op?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) => (filter.op === undefined || e.op === filter.op) && (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
