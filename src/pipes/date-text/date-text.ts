import { Pipe, PipeTransform } from '@angular/core';

import { DateTextName, dateText } from '../../providers/dates';

/** A date as one of the screens' date texts: `{{ record.booking_date | dateText: 'consultationDay' }}`. */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  transform(value: unknown, name: DateTextName): string {
    return dateText(value, name);
  }
}
