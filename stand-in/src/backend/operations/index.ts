import { accountOperations } from './accounts.js';
import { authOperations } from './auth.js';
import { consultationBookingOperations } from './booking.js';
import { bookingOperations } from './bookings.js';
import { historyOperations } from './histories.js';
import { patientOperations } from './patients.js';
import { scheduleOperations } from './schedule.js';
import type { OperationHandler, OperationMap } from './types.js';

export type { OperationContext, OperationHandler, OperationMap } from './types.js';

/** Every area of the backend; a new area is one file in this folder plus one line here. */
export const operationAreas: OperationMap[] = [
  authOperations,
  patientOperations,
  bookingOperations,
  scheduleOperations,
  accountOperations,
  historyOperations,
  consultationBookingOperations,
];

/** Merges the areas into one lookup. A Map, so names like "constructor" are never found by accident. */
export function buildRegistry(areas: OperationMap[] = operationAreas): Map<string, OperationHandler> {
  const registry = new Map<string, OperationHandler>();
  for (const area of areas) {
    for (const [name, handler] of Object.entries(area)) {
      if (registry.has(name)) throw new Error(`operation ${name} is defined twice`);
      registry.set(name, handler);
    }
  }
  return registry;
}
