/**
 * One backend operation with its request body, built by the operation's own
 * function in its area's requests.ts (accounts/, booking/, records/,
 * schedule/). `A` is what the operation answers; answers are loose (numbers
 * may come as text, 0 for refused), so read them with the tests of
 * answers.ts.
 */
export interface ServiceRequest<A = unknown> {
  readonly operation: string;
  readonly body: unknown;
  /** Never set: carries the answer's type to `Myservice.call`. */
  readonly answer?: A;
}

export function request<A>(operation: string, body: unknown): ServiceRequest<A> {
  return { operation, body };
}
