/** Values made read-only all the way down, which may then be shared (and their JSON text kept). */
const frozen = new WeakSet<object>();

/** Freezes a value of plain objects and arrays all the way down and answers it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || frozen.has(value)) return value;
  for (const inner of Object.values(value)) deepFreeze(inner);
  Object.freeze(value);
  frozen.add(value);
  return value;
}

/** True for a value deepFreeze made: nothing in it can change any more. */
export function isDeepFrozen(value: unknown): value is object {
  return typeof value === 'object' && value !== null && frozen.has(value);
}
