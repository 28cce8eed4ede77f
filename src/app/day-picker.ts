import { ChangeDetectionStrategy, Component, computed, forwardRef, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

import { dateText, isoDatePart } from '../providers/dates';

/**
 * A day field of a form: shows its placeholder until a day is chosen, then
 * the day as "Mar 05 2019"; a tap opens a calendar of the days from `min`
 * to `max` (ISO 8601 texts, counted by their date part). The control holds
 * the chosen day as "yyyy-MM-dd"; a chosen day can be changed, not cleared.
 * `picked` tells of each choice, after the control has taken it.
 */
@Component({
  selector: 'day-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DayPicker), multi: true }],
  styles: `
    :host { display: block; }
    .day-field {
      width: 100%;
      padding: 12px 14px;
      border: 1px solid #c9dada;
      border-radius: 10px;
      background: #ffffff;
      color: #24393a;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .day-field.placeholder { color: #5d6f6f; }
    .day-field:disabled { opacity: 0.5; cursor: default; }
    ion-modal.day-calendar {
      --width: 330px;
      --height: 430px;
      --border-radius: 14px;
    }
  `,
  template: `
    <button type="button" class="day-field" [class.placeholder]="!day()" [disabled]="disabled()" [attr.aria-label]="name()"
      (click)="picking.set(true)">{{ shown() }}</button>
    <ion-modal class="day-calendar" [isOpen]="picking()" (didDismiss)="closed()">
      <ng-template>
        <ion-datetime presentation="date" [value]="day() || null" [min]="min()" [max]="max()" [showDefaultButtons]="true"
          (ionChange)="choose($event.detail.value)"></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class DayPicker implements ControlValueAccessor {
  readonly placeholder = input('');
  /** The earliest and the latest day offered (ISO 8601 texts); none when not given. */
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly picked = output<string>();

  protected readonly day = signal('');
  protected readonly disabled = signal(false);
  protected readonly picking = signal(false);
  protected readonly shown = computed(() => (this.day() ? dateText(this.day(), 'pickedDay') : this.placeholder()));
  protected readonly name = computed(() => (this.day() ? `${this.placeholder()}: ${this.shown()}` : this.placeholder()));

  private onChange: (day: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** A choice in the calendar: its day goes to the control, then `picked` tells of it. */
  choose(value: unknown): void {
    const day = isoDatePart(value);
    if (!day) return;
    this.day.set(day);
    this.onChange(day);
    this.picked.emit(day);
  }

  protected closed(): void {
    this.picking.set(false);
    this.onTouched();
  }

  writeValue(value: unknown): void {
    this.day.set(isoDatePart(value));
  }

  registerOnChange(fn: (day: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
