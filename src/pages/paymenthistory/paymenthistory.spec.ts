/*
 * Checks what the consultation history adds to the shared payment list, the way to the medicine
 * payments, and that coming back loads its own list again.
 */
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { PaymenthistoryPage } from './paymenthistory';

describe('PaymenthistoryPage', () => {
  it('its tile pushes the medicine payments on its own stack; the return posts the consultation payments again', async () => {
    const screen = await createScreen(PaymenthistoryPage, { record: { id: 1 }, answers: { get_consultation_payment: 0 } });
    screen.page.ionViewWillEnter();
    await settle();
    screen.page.open_page('MedicalpaymenthistoryPage');
    expect(screen.opened).toEqual([{ how: 'push', name: 'MedicalpaymenthistoryPage', params: undefined, stack: screen.nav }]);
    // Opening is only recorded here, so the return is played by a second activation.
    screen.page.ionViewWillEnter();
    await settle();
    expect(screen.web.bodies('get_consultation_payment')).toEqual(['{"patient_id":1}', '{"patient_id":1}']);
  });
});
