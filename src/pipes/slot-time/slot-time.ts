import { Pipe, PipeTransform } from '@angular/core';

/** Characters of a time slot the records show: "09:00 AM" of "09:00 AM - 09:30 AM". */
export const SLOT_TIME_LENGTH = 8;

/** The start of a time slot: its first 8 characters, whatever it holds; the empty text for a slot that is no text. */
export function slotTime(slot: unknown): string {
  if (typeof slot === 'number') return String(slot).slice(0, SLOT_TIME_LENGTH);
  return typeof slot === 'string' ? slot.slice(0, SLOT_TIME_LENGTH) : '';
}

@Pipe({ name: 'slotTime' })
export class SlotTimePipe implements PipeTransform {
  transform(slot: unknown): string {
    return slotTime(slot);
  }
}
