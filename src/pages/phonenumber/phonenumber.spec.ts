/*
 * Tests the phone number step of the password reset as a modal: the rules checked locally, the
 * check with the service, and the request for a code. The first tests set the form control
 * directly and read the resulting error lines and validity. The later ones call success
 * themselves, so they do not depend on the form being valid.
 */
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { PhonenumberPage } from './phonenumber';

function lines(page: PhonenumberPage): string[] {
  // The method is protected for the template's use, so the cast opens it to the tests.
  return (page as unknown as { errors(): string[] }).errors();
}

describe('PhonenumberPage', () => {
  // The texts have 9 and 16 characters, one below and one above the limits of 10 and 15; the other
  // two have a permitted length and fail on the space and the plus sign. Angular runs asynchronous
  // validators only once the synchronous ones pass, so no check is sent.
  it.each([
    ['984701234', ['Minimum characters length is 10']],
    ['9847012345678901', ['Maximum characters length is 15']],
    ['98470 12345', ['Only numbers are allowed']],
    ['+919847012345', ['Only numbers are allowed']],
  ])('%j shows %j and sends no check', async (text, expected) => {
    const { page, web } = await createScreen(PhonenumberPage, { modal: true });
    const phone = page.forgot_phone.controls.phone;
    phone.setValue(text);
    // Setting a value from code does not mark the control as changed, and some error lines wait
    // for that.
    phone.markAsDirty();
    expect(lines(page)).toEqual(expected);
    expect(web.operations).toEqual([]);
  });

  // A number must be above zero, also when it comes as text; an object passes whatever its count
  // says.
  it.each([
    [0, false],
    ['0', false],
    [-1, false],
    [1, true],
    ['2', true],
    [{ count: 0 }, true],
  ])('a checkPhone answer of %j lets the number pass: %s', async (answer, passes) => {
    const { page, web } = await createScreen(PhonenumberPage, { modal: true, answers: { checkPhone: answer } });
    const phone = page.forgot_phone.controls.phone;
    phone.setValue('9847012345');
    phone.markAsDirty();
    await settle();
    expect(web.bodies('checkPhone')).toEqual(['{"phone_no":"9847012345"}']);
    expect(page.forgot_phone.valid).toBe(passes);
    expect(lines(page)).toEqual(passes ? [] : ['Phone Number doesnot exist']);
  });

  it('keeps Submit disabled while the check runs, and after it fails in transport', async () => {
    const { page, web } = await createScreen(PhonenumberPage, { modal: true });
    page.forgot_phone.controls.phone.setValue('9847012345');
    // A pending form is neither valid nor invalid in Angular, so a button that requires valid
    // stays disabled during the check.
    expect([page.forgot_phone.pending, page.forgot_phone.valid]).toEqual([true, false]);
    await web.fail('checkPhone');
    // A failed check gives no verdict, so the control stays pending instead of letting the number
    // pass.
    expect([page.forgot_phone.pending, page.forgot_phone.valid]).toEqual([true, false]);
  });

  it('on the sendOTP answer, whatever it holds, closes itself and presents the code screen with it', async () => {
    const { page, web, modal, opened } = await createScreen(PhonenumberPage, { modal: true, answers: { sendOTP: 0 } });
    await page.success({ phone: '9847012345' });
    expect(web.bodies('sendOTP')).toEqual(['{"phone_number":"9847012345"}']);
    expect(modal!.dismissals).toHaveLength(1);
    expect(opened.map((o) => [o.how, o.name, o.params])).toEqual([['modal', 'ForgotPage', { otp: 0, phone: '9847012345' }]]);
  });

  // Nothing merges the two calls: each waits for its own answer and then presents its own code
  // screen.
  it('two taps present one code screen per answer, in the order the answers arrive', async () => {
    const { page, web, opened } = await createScreen(PhonenumberPage, { modal: true });
    const first = page.success({ phone: '9847012345' });
    const second = page.success({ phone: '9847012345' });
    await web.respond('sendOTP', { otp: 111111 });
    await web.respond('sendOTP', { otp: 222222 });
    await Promise.all([first, second]);
    // The whole answer travels under the name otp, hence an object with an otp inside the
    // parameter of the same name.
    expect(opened.map((o) => (o.params as { otp: unknown }).otp)).toEqual([{ otp: 111111 }, { otp: 222222 }]);
  });

  it('stays open when sendOTP fails in transport', async () => {
    const { page, web, modal, opened } = await createScreen(PhonenumberPage, { modal: true });
    const done = page.success({ phone: '9847012345' });
    await web.fail('sendOTP');
    // The call still completes normally after the failure; it only leaves out closing and
    // presenting.
    await done;
    expect(modal!.dismissals).toEqual([]);
    expect(opened).toEqual([]);
  });
});
