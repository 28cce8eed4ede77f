import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

import { isoDatePart } from '../providers/dates';

/** The earliest date of birth the account forms take. */
export const EARLIEST_BIRTH_DATE = '1900-12-31';

/**
 * The date-of-birth picker of the account forms: month, day and year wheels
 * in a card over the screen, with "Cancel" and "Done". The screen opens it
 * from its own control (`open()`); a choice is handed on as "yyyy-MM-dd".
 *
 *   <birth-date-picker #dob [value]="…" [max]="maxDate" (picked)="…" (closed)="…"></birth-date-picker>
 */
@Component({
  selector: 'birth-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime],
  styles: `
    ion-modal {
      --width: min(340px, 92vw);
      --height: auto;
      --border-radius: 12px;
    }
    ion-modal ::ng-deep .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
  template: `
    <ion-modal [isOpen]="isOpen()" aria-label="Date of birth" (didDismiss)="dismissed()">
      <ng-template>
        <ion-datetime
          presentation="date"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [min]="min()"
          [max]="max()"
          [value]="value() || null"
          (ionChange)="changed($event)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class BirthDatePicker {
  /** The date shown when the picker opens ("yyyy-MM-dd"; empty: the picker's own default). */
  readonly value = input('');
  readonly min = input(EARLIEST_BIRTH_DATE);
  readonly max = input.required<string>();

  /** A date was chosen ("Done"), as "yyyy-MM-dd". */
  readonly picked = output<string>();
  /** The picker was closed, with or without a choice. */
  readonly closed = output<void>();

  protected readonly isOpen = signal(false);

  open(): void {
    this.isOpen.set(true);
  }

  protected changed(event: Event): void {
    const date = isoDatePart((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (date) this.picked.emit(date);
  }

  protected dismissed(): void {
    this.isOpen.set(false);
    this.closed.emit();
  }
}
