/*
 * Puts the picker into a small host form, so that the form control, the `picked` output and the
 * drawn button are checked together. `create` builds a fresh host for each test, and a choice is
 * made by calling `choose` directly, without opening the calendar.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { DayPicker } from './day-picker';

@Component({
  imports: [ReactiveFormsModule, DayPicker],
  template: `<day-picker [formControl]="day" placeholder="From Date" (picked)="picked.push([$event, day.value])"></day-picker>`,
})
class Host {
  readonly day = new FormControl('', { nonNullable: true });
  /**
   * Pairs each emitted day with the control's value at that moment, so the order of the two
   * updates can be checked.
   */
  readonly picked: [string, string][] = [];
}

describe('DayPicker', () => {
  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const field = () => (fixture.nativeElement as HTMLElement).querySelector('button.day-field')!;
    const picker = fixture.debugElement.children[0]!.componentInstance as DayPicker;
    return { fixture, host: fixture.componentInstance, field, picker };
  }

  it('shows the placeholder until a day is chosen, then the day as "Mar 05 2019"', () => {
    const { fixture, host, field, picker } = create();
    expect(field().textContent).toBe('From Date');
    picker.choose('2019-03-05T13:52:00');
    fixture.detectChanges();
    expect(field().textContent).toBe('Mar 05 2019');
    expect(field().getAttribute('aria-label')).toBe('From Date: Mar 05 2019');
    // The control holds the day alone, and has it before `picked` tells of the choice.
    expect(host.picked).toEqual([['2019-03-05', '2019-03-05']]);
  });

  // Each row is wrapped once more because `it.each` spreads it into arguments; the last value is
  // therefore an array holding a day.
  it.each([[undefined], [null], [''], [['2019-03-05']]])('a choice of %j changes nothing', (value) => {
    const { host, picker } = create();
    host.day.setValue('2019-03-01');
    picker.choose(value);
    expect([host.day.value, host.picked]).toEqual(['2019-03-01', []]);
  });
});
