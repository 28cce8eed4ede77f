/*
 * Checks the package screen from the rendered rows down to the request bodies it sends. Each test
 * opens the page through open, which passes the prices as a navigation parameter and runs the
 * activation hook. The view helper then reads the rows and the button from the DOM, while choose
 * selects a package and buys it. Purchases are judged by the recorded set_medicine_payment bodies
 * and by the screens opened afterwards.
 */
import { settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { MedicinePackagePage } from './medicine-package';

/**
 * The prices differ on purpose: nine is a text, which must reach both the row and the request
 * unconverted, and fifteen is absent, which leaves a bare currency sign in its row.
 */
const PRICES = { three: 1500, six: 2800, nine: '4000.50', twelve: 5200 };

describe('MedicinePackagePage', () => {
  async function open(packages: unknown, answers: Record<string, unknown> = {}) {
    const screen = await createScreen(MedicinePackagePage, {
      params: { packages, prescription_id: 2, booking_id: 5 },
      answers,
      template: true,
    });
    // The hook is called by hand because it copies the parameters into the page's signals. Until
    // it has run, prices is null and buy_medicine returns without sending.
    screen.page.ionViewWillEnter();
    screen.fixture.detectChanges();
    return screen;
  }

  // Change detection runs first so that the DOM reflects the current signals; buy is null when no
  // button is rendered.
  function view(screen: ScreenUnderTest<MedicinePackagePage>) {
    screen.fixture.detectChanges();
    const root = screen.fixture.nativeElement as HTMLElement;
    return {
      rows: [...root.querySelectorAll('ion-radio')].map((radio) => [
        (radio as HTMLIonRadioElement).value,
        radio.querySelector('.label')!.textContent,
        radio.querySelector('.price')!.textContent,
      ]),
      buy: root.querySelector('ion-content ion-button')?.textContent ?? null,
    };
  }

  // Returns the promise of buy_medicine, so a test can await the whole purchase or leave it
  // pending.
  const choose = (screen: ScreenUnderTest<MedicinePackagePage>, key: 'three' | 'six' | 'nine' | 'twelve' | 'fifteen') => {
    screen.page.packageForm.controls.radioBtn.setValue(key);
    return screen.page.buy_medicine(screen.page.packageForm.getRawValue());
  };

  it('shows the five packages in order with their prices exactly as received', async () => {
    const screen = await open(PRICES);
    expect(view(screen)).toEqual({
      rows: [
        ['three', '3 Months', '₹1500'],
        ['six', '6 Months', '₹2800'],
        ['nine', '9 Months', '₹4000.50'],
        ['twelve', '12 Months', '₹5200'],
        ['fifteen', '15 Months', '₹'],
      ],
      buy: 'Buy Now',
    });
    // Nothing is chosen yet: the control still holds the empty text, which Validators.required
    // rejects.
    expect(screen.page.packageForm.invalid).toBe(true);
  });

  it.each([undefined, null])('without packages (%s) shows the header alone', async (packages) => {
    const screen = await open(packages);
    expect(view(screen)).toEqual({ rows: [], buy: null });
  });

  it('a recorded purchase presents the thank-you screen; the choice stays', async () => {
    const screen = await open(PRICES, { set_medicine_payment: 12 });
    await choose(screen, 'six');
    // Bodies are compared as text, so key order and value types count: 2800 stays a number. The
    // prescription_id of 2 given to the page does not appear.
    expect(screen.web.bodies('set_medicine_payment')).toEqual(['{"package":"six","package_value":2800,"booking_id":5}']);
    expect(screen.opened).toEqual([{ how: 'modal', name: 'SuccessbuymedPage', params: undefined, stack: screen.nav }]);
    expect(screen.page.packageForm.controls.radioBtn.value).toBe('six');
  });

  // Both the number and the text form of zero count as not recorded, so buy_medicine skips the
  // modal. The form and prices are untouched, which is why the repeated call builds an identical
  // body.
  it.each([[0], ['0']])('an answer of %j shows nothing; a second tap sends the same purchase again', async (answer) => {
    const screen = await open(PRICES, { set_medicine_payment: answer });
    await choose(screen, 'nine');
    await screen.page.buy_medicine(screen.page.packageForm.getRawValue());
    expect(screen.web.bodies('set_medicine_payment')).toEqual([
      '{"package":"nine","package_value":"4000.50","booking_id":5}',
      '{"package":"nine","package_value":"4000.50","booking_id":5}',
    ]);
    expect(screen.opened).toEqual([]);
  });

  it('a package without a price is sent without package_value', async () => {
    const screen = await open(PRICES, { set_medicine_payment: 0 });
    await choose(screen, 'fifteen');
    // The price looked up for fifteen is undefined, and the key is left out rather than sent as
    // null or 0.
    expect(screen.web.bodies('set_medicine_payment')).toEqual(['{"package":"fifteen","booking_id":5}']);
  });

  it('two taps before the answers send twice and present two thank-you screens', async () => {
    // No answer is prepared for the purchase, so both requests stay open until the test responds
    // to them.
    const screen = await open(PRICES);
    const first = choose(screen, 'three');
    const second = screen.page.buy_medicine(screen.page.packageForm.getRawValue());
    // Lets both calls reach their request before the first answer is delivered.
    await settle();
    await screen.web.respond('set_medicine_payment', 1);
    await screen.web.respond('set_medicine_payment', 2);
    await Promise.all([first, second]);
    expect(screen.opened.map((o) => o.name)).toEqual(['SuccessbuymedPage', 'SuccessbuymedPage']);
  });
});
