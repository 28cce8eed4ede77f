import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { useTimeZone } from '../testing/time-zone';
import { PickerField } from './picker-field';

@Component({
  imports: [ReactiveFormsModule, PickerField],
  template: `
    <picker-field [formControl]="day" presentation="date" placeholder="Select Date" display="MMM DD YYYY" (picked)="picked.push([$event, day.value])"></picker-field>
    <picker-field [formControl]="time" presentation="time" placeholder="Select Time" display="HH:mm"></picker-field>
  `,
})
class Host {
  readonly day = new FormControl('', { nonNullable: true });
  readonly time = new FormControl('', { nonNullable: true });
  /** Each `picked` with the control's value at that moment. */
  readonly picked: [string, string][] = [];
}

describe('PickerField', () => {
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
    pickers[0]!.choose('2019-03-05');
    // The control holds the day alone, and has it before `picked` tells of the choice.
    expect([host.day.value, host.time.value, host.picked]).toEqual(['2019-03-05', '14:30', [['2019-03-05', '2019-03-05']]]);
    expect(host.day.touched).toBe(true);
  });

  it.each([[undefined], [null], ['']])('a choice of %j changes nothing', (value) => {
    const { host, pickers } = setUp();
    host.day.setValue('2019-03-01');
    pickers[0]!.choose(value);
    expect([host.day.value, host.picked]).toEqual(['2019-03-01', []]);
  });

  describe.each(['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])('on a device in %s', (zone) => {
    it.each([
      ['2017-11-01', 'Nov 01 2017'],
      ['2030-10-31', 'Oct 31 2030'],
      ['2024-02-29T00:00:00', 'Feb 29 2024'],
      ['2019-01-05T23:30:00', 'Jan 05 2019'],
    ])('shows the picked day %j as %j', (value, shown) => {
      useTimeZone(zone);
      const { fixture, fields, pickers } = setUp();
      pickers[0]!.choose(value);
      fixture.detectChanges();
      expect(fields[0]!.textContent?.replace('▾', '').trim()).toBe(shown);
    });
  });
});
