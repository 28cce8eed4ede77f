/*
 * Renders one booking record as three lines, with pipes turning the stored day and slot into text.
 * It keeps no state and emits nothing; the parent supplies the record and may replace both labels.
 * Change detection is OnPush, so pass a new record object to show a change rather than altering a
 * field in place.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { DateTextPipe } from '../pipes/date-text/date-text';
import { SlotTimePipe } from '../pipes/slot-time/slot-time';
import { BookingRecord } from '../providers/booking/types';

/**
 * A consultation's day (its UTC day), start time, treatment and doctor, as
 * the history rows and the record screens show them.
 */
@Component({
  selector: 'consultation-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateTextPipe, SlotTimePipe],
  styles: `
    :host { display: block; color: #24393a; }
    .when { display: flex; justify-content: space-between; gap: 12px; margin-bottom: 6px; font-weight: 600; }
    .line { margin-top: 4px; }
  `,
  template: `
    <div class="when">
      <span>Date - {{ record().booking_date | dateText: 'consultationDay' }}</span>
      <span>Time - {{ record().time_slot | slotTime }}</span>
    </div>
    <div class="line">{{ treatmentLabel() }}{{ record().specialization_name }}</div>
    <div class="line">{{ doctorLabel() }}{{ record().name }}</div>
  `,
})
export class ConsultationSummary {
  readonly record = input.required<BookingRecord>();
  /**
   * The template puts no space between label and name, so "Skin" shows as "Treatment :Skin".
   */
  readonly treatmentLabel = input('Treatment :');
  readonly doctorLabel = input('Doctor :');
}
