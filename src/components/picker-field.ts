import { ChangeDetectionStrategy, Component, computed, forwardRef, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

import { PickerPresentation, pickerBound, pickerText, pickerValue } from '../providers/dates';

/**
 * A date or time picker bound to a form control: a field that shows the
 * value in its display pattern (the pickers' own symbols, "MMM DD YYYY" or
 * "HH:mm") or the placeholder, and opens the picker with its bounds. The
 * control's value is ISO 8601 text of the picked parts: "2019-03-05" for a
 * day, "14:30" for a time. Bounds are ISO 8601 texts (UTC or wall time).
 *
 *   <picker-field formControlName="visit_date" presentation="date" placeholder="Select Date"
 *     display="MMM DD YYYY" [min]="minDay" [max]="maxDay" (picked)="…"></picker-field>
 */
@Component({
  selector: 'picker-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PickerField), multi: true }],
  styles: `
    :host { display: block; }
    .field {
      display: flex; width: 100%; align-items: center; justify-content: space-between; gap: 8px;
      padding: 12px 14px; border: 1px solid #c9d6da; border-radius: 10px; background: #fff;
      color: inherit; font: inherit; text-align: left; cursor: pointer;
    }
    .field:disabled { opacity: 0.6; cursor: default; }
    .placeholder { color: #5c6b70; }
    .chevron { color: #0b5f61; }
  `,
  template: `
    <button type="button" class="field" [disabled]="disabled()" [attr.aria-label]="accessibleName()" (click)="open()">
      <span [class.placeholder]="!value()">{{ shown() }}</span>
      <span class="chevron" aria-hidden="true">▾</span>
    </button>
    <ion-modal [isOpen]="isOpen()" class="picker-modal" [attr.aria-label]="placeholder()" (didPresent)="mendCalendar($event)" (didDismiss)="closed()">
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [value]="start()"
          [min]="minBound()"
          [max]="maxBound()"
          [showDefaultButtons]="true"
          [preferWheel]="presentation() === 'time'"
          hourCycle="h23"
          locale="en-US"
          (ionChange)="choose($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class PickerField implements ControlValueAccessor {
  readonly presentation = input<PickerPresentation>('date');
  readonly placeholder = input('');
  /** The display pattern, in the pickers' symbols. */
  readonly display = input('MMM DD YYYY');
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();

  /** A new value was picked (not emitted when the patient confirms the value already held). */
  readonly picked = output<string>();

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly isOpen = signal(false);

  protected readonly shown = computed(() => pickerText(this.value(), this.display()) || this.placeholder());
  protected readonly accessibleName = computed(() =>
    this.value() ? `${this.placeholder()}: ${pickerText(this.value(), this.display())}` : this.placeholder(),
  );
  protected readonly start = computed(() => pickerBound(this.value(), this.presentation()));
  protected readonly minBound = computed(() => pickerBound(this.min(), this.presentation()));
  protected readonly maxBound = computed(() => pickerBound(this.max(), this.presentation()));

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  open(): void {
    if (!this.disabled()) this.isOpen.set(true);
  }

  private calendarWatch: MutationObserver | undefined;

  protected closed(): void {
    this.calendarWatch?.disconnect();
    this.calendarWatch = undefined;
    this.isOpen.set(false);
  }

  /**
   * Ionic marks the calendar's chosen day with `aria-selected`, which a plain
   * button may not carry; the chosen day is told as a pressed button instead,
   * whenever the calendar draws its days again.
   */
  protected mendCalendar(event: Event): void {
    const calendar = (event.target as HTMLElement).querySelector('ion-datetime')?.shadowRoot;
    if (!calendar) return;
    const mend = (): void => {
      for (const day of calendar.querySelectorAll<HTMLElement>('button.calendar-day')) {
        day.removeAttribute('aria-selected');
        if (day.classList.contains('calendar-day-padding')) day.removeAttribute('aria-pressed');
        else day.setAttribute('aria-pressed', String(day.classList.contains('calendar-day-active')));
      }
    };
    mend();
    this.calendarWatch?.disconnect();
    this.calendarWatch = new MutationObserver(mend);
    this.calendarWatch.observe(calendar, { subtree: true, childList: true, attributeFilter: ['aria-selected', 'class'] });
  }

  /** The picker's confirmed value. */
  choose(picked: string | string[] | null | undefined): void {
    const value = pickerValue(Array.isArray(picked) ? picked[0] : picked, this.presentation());
    this.onTouched();
    if (!value || value === this.value()) return;
    this.value.set(value);
    this.onChange(value);
    this.picked.emit(value);
  }

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
