import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { AppointmentsPage, shownDay } from './appointments';

describe('AppointmentsPage date picker', () => {
  it('shows "Select Date" until a date is picked, then the date; nothing else on the screen changes', async () => {
    const { fixture, page, web } = await createScreen(AppointmentsPage, { template: true });
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    const field = element.querySelector('.date-field ion-label')!;
    expect(field.textContent?.trim()).toBe('Select Date');
    const rows = () => [...element.querySelectorAll('.appointments ion-item')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
    const before = rows();
    expect(before).toHaveLength(3);

    // What the picker reports when a day is picked (the picker itself runs in the browser tests).
    const picked = (page as unknown as { pick(event: Event): void }).pick.bind(page);
    picked(new CustomEvent('ionChange', { detail: { value: '2017-11-21' } }));
    fixture.detectChanges();
    expect(field.textContent?.trim()).toBe('Nov 21 2017');
    picked(new CustomEvent('ionChange', { detail: { value: null } }));
    fixture.detectChanges();
    expect(field.textContent?.trim()).toBe('Select Date');
    expect(rows()).toEqual(before);
    expect(web.sent).toEqual([]);
  });

  it.each([
    ['2017-11-01', 'Nov 01 2017'],
    ['2030-10-31', 'Oct 31 2030'],
    ['2024-02-29T00:00:00', 'Feb 29 2024'],
    ['2019-01-05T23:30:00', 'Jan 05 2019'],
  ])('shows the picked day %j as %j, whatever the device zone', (value, shown) => {
    // The device zone of the test run (Node applies a change of TZ at once).
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    try {
      for (const tz of ['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
        env['TZ'] = tz;
        expect(shownDay(value)).toBe(shown);
      }
    } finally {
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });
});
