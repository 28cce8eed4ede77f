import { By } from '@angular/platform-browser';

import { PickerField } from '../../components/picker-field';
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { AppointmentsPage } from './appointments';

describe('AppointmentsPage date picker', () => {
  it('shows "Select Date" until a date is picked, then the date; nothing else on the screen changes', async () => {
    const { fixture, web } = await createScreen(AppointmentsPage, { template: true });
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    const field = element.querySelector('.date-field button')!;
    const shown = () => field.textContent?.replace('▾', '').trim();
    expect(shown()).toBe('Select Date');
    const rows = () => [...element.querySelectorAll('.appointments ion-item')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
    const before = rows();
    expect(before).toHaveLength(3);

    // What the picker reports when a day is picked (the picker itself runs in the browser tests).
    const picker = fixture.debugElement.query(By.directive(PickerField)).componentInstance as PickerField;
    expect([picker.min(), picker.max()]).toEqual(['2017-11-01', '2030-10-31']);
    picker.choose('2017-11-21');
    fixture.detectChanges();
    expect(shown()).toBe('Nov 21 2017');
    picker.choose(null);
    fixture.detectChanges();
    expect(shown()).toBe('Nov 21 2017');
    expect(rows()).toEqual(before);
    expect(web.sent).toEqual([]);
  });
});
