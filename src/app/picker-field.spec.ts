/*
 * Checks the picker field inside a small host component that binds two of them to form controls,
 * one for a date and one for a time. The first test goes from control to button: it sets values
 * and reads the button's text and accessible name. The second goes the other way, calling `choose`
 * on the pickers and reading the controls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { PickerField } from './picker-field';

@Component({
  imports: [ReactiveFormsModule, PickerField],
  template: `
    <picker-field [formControl]="day" presentation="date" placeholder="Select Date" display="MMM DD YYYY" (picked)="picked.push($event)"></picker-field>
    <picker-field [formControl]="time" presentation="time" placeholder="Select Time" display="HH:mm"></picker-field>
  `,
})
class Host {
  readonly day = new FormControl('', { nonNullable: true });
  readonly time = new FormControl('', { nonNullable: true });
  /**
   * Filled by the date field alone; the time field has no `(picked)` binding, so its changes do
   * not show up here.
   */
  readonly picked: string[] = [];
}

describe('PickerField', () => {
  // Fields and pickers come back in template order: index 0 is the date, index 1 the time.
  function setUp() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const fields = [...element.querySelectorAll('picker-field button.field')] as HTMLButtonElement[];
    const pickers = fixture.debugElement.queryAll(By.directive(PickerField)).map((d) => d.componentInstance as PickerField);
    return { fixture, host: fixture.componentInstance, fields, pickers };
  }

  it('shows the placeholder until a value, then the value in its display pattern', () => {
    const { fixture, host, fields } = setUp();
    // The arrow is part of the button's text, so it is stripped before comparing.
    expect(fields.map((f) => [f.textContent?.replace('▾', '').trim(), f.getAttribute('aria-label')])).toEqual([
      ['Select Date', 'Select Date'],
      ['Select Time', 'Select Time'],
    ]);
    host.day.setValue('2019-03-05');
    host.time.setValue('09:05');
    fixture.detectChanges();
    expect(fields.map((f) => f.textContent?.replace('▾', '').trim())).toEqual(['Mar 05 2019', '09:05']);
    expect(fields[0]!.getAttribute('aria-label')).toBe('Select Date: Mar 05 2019');
  });

  it("keeps the picked parts: the day of a date picker, the hours and minutes of a time picker; confirming the held value is no change", () => {
    const { host, pickers } = setUp();
    pickers[0]!.choose('2019-03-05T14:30:00');
    pickers[1]!.choose('2019-03-05T14:30:00');
    // The date control already holds 2019-03-05 from the first call, so `picked` must still have
    // one entry.
    pickers[0]!.choose('2019-03-05');
    expect([host.day.value, host.time.value, host.picked]).toEqual(['2019-03-05', '14:30', ['2019-03-05']]);
    expect(host.day.touched).toBe(true);
  });
});
