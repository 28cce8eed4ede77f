/*
 * Runs one set of tests against both payment histories, which share their loading through
 * PaymentList and differ in operation, texts and field names. A row of the table supplies those
 * differences, and its payment function builds a record in the shape that screen reads. The screen
 * is activated without a ready answer, so each test decides when an answer arrives and checks the
 * blocks and the text for nothing before and after it.
 */
import { Type } from '@angular/core';

import { MedicalpaymenthistoryPage } from './medicalpaymenthistory/medicalpaymenthistory';
import { PaymenthistoryPage } from './paymenthistory/paymenthistory';
import { settle } from '../testing/fakes';
import { ScreenUnderTest, createScreen } from '../testing/screen';
import { useTimeZone } from '../testing/time-zone';
import { PaymentList } from './payment-list';

const PATIENT = { id: 1, name: 'Asha Menon' };

describe.each([
  {
    name: 'PaymenthistoryPage',
    page: PaymenthistoryPage as Type<PaymentList<unknown>>,
    operation: 'get_consultation_payment',
    heading: 'Consultation Payment History',
    nothing: 'No Consultation Payment History',
    // This screen reads payment_time and fee where the other reads date and amount.
    payment: (at: string, amount: unknown) => ({ payment_time: at, specialization_name: 'Skin Care', fee: amount }),
  },
  {
    name: 'MedicalpaymenthistoryPage',
    page: MedicalpaymenthistoryPage as Type<PaymentList<unknown>>,
    operation: 'get_medicine_payment',
    heading: 'Medicine Payment History',
    nothing: 'No Medicine Payment History',
    payment: (at: string, amount: unknown) => ({ date: at, specialization_name: 'Skin Care', amount }),
  },
])('$name', ({ page, operation, heading, nothing, payment }) => {
  async function open(record: unknown): Promise<ScreenUnderTest<PaymentList<unknown>>> {
    const screen = await createScreen(page, { record, template: true });
    screen.page.ionViewWillEnter();
    // Activation returns no promise to wait for, so this gives the stored record time to be read
    // and the request time to go out.
    await settle();
    return screen;
  }

  /** The blocks shown, each as its lines. */
  function blocks(screen: ScreenUnderTest<unknown>): string[][] {
    screen.fixture.detectChanges();
    const sections = [...(screen.fixture.nativeElement as HTMLElement).querySelectorAll('section.payment')];
    return sections.map((s) => [...s.querySelectorAll('h2, p')].map((line) => line.textContent!.trim()));
  }

  function nothingShown(screen: ScreenUnderTest<unknown>): boolean {
    // The text must match exactly; if the element is absent the comparison is with undefined and
    // gives false.
    screen.fixture.detectChanges();
    return (screen.fixture.nativeElement as HTMLElement).querySelector('.nothing')?.textContent === nothing;
  }

  it('posts the patient id at each activation and shows one block per payment, in the order of the answer', async () => {
    // The times are shown in local time, so the zone is fixed: 14:07 at +05:30 reads 02:07 PM here
    // but would read 08:37 AM in UTC.
    useTimeZone('Asia/Kolkata');
    const screen = await open(PATIENT);
    expect(screen.web.bodies(operation)).toEqual(['{"patient_id":1}']);
    expect(nothingShown(screen)).toBe(true);

    // The later payment comes first, so sorting by time would fail the test. The text amount
    // "2800.50" must keep its final zero, which a conversion to a number would drop.
    await screen.web.respond(operation, [payment('2019-03-05T14:07:00+05:30', 500), payment('2019-03-05T09:05:00+05:30', '2800.50')]);
    expect(blocks(screen)).toEqual([
      [heading, 'Date - 5-3-2019', 'Time - 02:07 PM', 'Treatment - Skin Care', 'Amount - ₹ 500', 'Done'],
      [heading, 'Date - 5-3-2019', 'Time - 09:05 AM', 'Treatment - Skin Care', 'Amount - ₹ 2800.50', 'Done'],
    ]);
    expect(nothingShown(screen)).toBe(false);

    screen.page.ionViewWillEnter();
    await settle();
    expect(screen.web.bodies(operation)).toHaveLength(2);
    // The list stays until the new answer replaces it.
    expect(blocks(screen)).toHaveLength(2);
    await screen.web.respond(operation, 0);
    expect(blocks(screen)).toEqual([]);
    expect(nothingShown(screen)).toBe(true);
  });

  // The last case satisfies neither condition: a record does not read as nothing, so the text
  // stays away, and it is not a list, so there are no blocks.
  it.each([
    ['0', 0, true],
    ['the text 0', '0', true],
    ['null', null, true],
    ['false', false, true],
    ['the empty text', '', true],
    ['an empty list', [], true],
    ['a record that is no list', { status: 'none' }, false],
  ])('an answer of %s shows no blocks; the text for nothing: %s', async (_, answer, shown) => {
    const screen = await open(PATIENT);
    await screen.web.respond(operation, answer);
    expect(blocks(screen)).toEqual([]);
    expect(nothingShown(screen)).toBe(shown);
  });

  // Loading stops before the request when no record is stored, and the payments stay undefined,
  // which reads as nothing.
  it('without a stored record sends nothing and shows the text for nothing', async () => {
    const screen = await open(undefined);
    expect(screen.web.sent).toEqual([]);
    expect(nothingShown(screen)).toBe(true);
  });

  // A failed request yields NO_ANSWER, which is not written to the signal, so the block from the
  // first answer remains.
  it('a transport failure keeps the list shown', async () => {
    const screen = await open(PATIENT);
    await screen.web.respond(operation, [payment('2019-03-05T14:07:00Z', 500)]);
    screen.page.ionViewWillEnter();
    await screen.web.fail(operation);
    expect(blocks(screen)).toHaveLength(1);
  });
});
