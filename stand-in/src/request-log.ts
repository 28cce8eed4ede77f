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

export interface RequestLogLimits {
  /** Entries kept at most. */
  entries: number;
  /** Body bytes kept at most, over all entries. */
  bytes: number;
}

const DEFAULT_LIMITS: RequestLogLimits = { entries: 5000, bytes: 32 * 1024 * 1024 };

/**
 * In-memory record of backend web-service requests, newest kept, oldest dropped once either
 * limit (entries or body bytes) is passed. Sequence numbers keep growing across clear(), so a
 * reader holding an old `since` never mistakes new entries for ones it already saw.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private bytes = 0;
  private nextSeq = 1;
  private readonly limits: RequestLogLimits;

  constructor(limits: Partial<RequestLogLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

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
    this.bytes += Buffer.byteLength(logged.body);
    let drop = 0;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > this.limits.entries || this.bytes > this.limits.bytes)
    ) {
      this.bytes -= Buffer.byteLength(this.entries[drop]!.body);
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
    return logged;
  }

  /** Oldest first; `op` keeps one operation, `since` keeps entries with seq > since. */
  list(filter: { op?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) => (filter.op === undefined || e.op === filter.op) && (filter.since === undefined || e.seq > filter.since),
    );
  }

  /** Body bytes held now. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
