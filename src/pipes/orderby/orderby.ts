import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** A value that starts with a number and converts, whole, to a finite number. */
function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return !Number.isNaN(parseFloat(value)) && Number.isFinite(Number(value));
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Sorts a list of records by one key; ascending unless told otherwise. */
@Pipe({ name: 'orderby', pure: false })
@Injectable({ providedIn: 'root' })
export class OrderbyPipe implements PipeTransform {
  transform<T>(array: T[], orderBy?: string | null, asc = true): T[] {
    // A list that has not arrived yet (null in a template) is shown as it is.
    if (!Array.isArray(array) || !orderBy || orderBy.trim() === '') return array;
    const key = orderBy;
    const value = (record: T): unknown =>
      record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
    return [...array].sort((a, b) =>
      asc ? this.orderByComparator(value(a), value(b)) : this.orderByComparator(value(b), value(a)),
    );
  }

  orderByComparator(a: unknown, b: unknown): number {
    if (!isNumeric(a) || !isNumeric(b)) {
      const x = asText(a).toLowerCase();
      const y = asText(b).toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    }
    const x = parseFloat(String(a));
    const y = parseFloat(String(b));
    return x < y ? -1 : x > y ? 1 : 0;
  }
}
