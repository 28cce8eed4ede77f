import { createScreen } from '../../testing/screen';
import { SuccessforgotpassPage } from '../successforgotpass/successforgotpass';
import { ForgotPage } from './forgot';
import { quietLog } from '../../app/log';

const PHONE = '9847012345';

async function codeScreen(otp: unknown = { otp: 482913 }) {
  return createScreen(ForgotPage, { modal: true, params: { otp, phone: PHONE } });
}

function lines(page: ForgotPage, field: 'otp' | 'newPassword' | 'confirmPassword'): string[] {
  return (page as unknown as { errors(f: string): string[] }).errors(field);
}

describe('ForgotPage', () => {
  it.each([
    [{ otp: 482913 }, '0482913', true],
    [{ otp: 482913 }, '482914', false],
    [{ otp: '482913' }, '0482913', false],
    [{ status: 'sent' }, '482913', false],
    [0, '482913', false],
  ])('with the answer %j the code %j is valid: %s', async (otp, typed, valid) => {
    const { page } = await codeScreen(otp);
    const control = page.forgot_page.controls.otp;
    control.setValue(typed);
    control.markAsTouched();
    expect(control.valid).toBe(valid);
    expect(lines(page, 'otp')).toEqual(valid ? [] : ['Enter valid OTP']);
  });

  it('checks the confirmation when it changes only: a later change of the new password leaves its verdict', async () => {
    const { page } = await codeScreen();
    const form = page.forgot_page.controls;
    form.confirmPassword.setValue('abc');
    form.confirmPassword.markAsTouched();
    expect(lines(page, 'confirmPassword')).toEqual(['Password mismatch']);
    form.newPassword.setValue('abc');
    expect(form.confirmPassword.hasError('mismatch')).toBe(true);
    form.confirmPassword.setValue('abc');
    expect(form.confirmPassword.valid).toBe(true);
  });

  it('takes a new password of one character', async () => {
    const { page } = await codeScreen();
    page.forgot_page.setValue({ otp: '482913', newPassword: 'x', confirmPassword: 'x' });
    expect(page.forgot_page.valid).toBe(true);
  });

  it('posts the new password with the phone and shows the thank-you screen at once, before any answer', async () => {
    const { page, web, modal, opened } = await codeScreen();
    quietLog(false);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    page.success({ otp: '482913', newPassword: 'n3w-pass', confirmPassword: 'n3w-pass' });
    expect(web.bodies('set_newPassword')).toEqual(['{"password":"n3w-pass","phone":"9847012345"}']);
    expect(web.waiting).toEqual(['set_newPassword']);
    expect(modal!.dismissals).toHaveLength(1);
    expect(opened.map((o) => [o.how, o.name])).toEqual([['modal', 'SuccessforgotpassPage']]);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/n3w-pass|482913/);
    log.mockRestore();
  });

  it('"x" closes the code screen and opens nothing', async () => {
    const { page, modal, opened, web } = await codeScreen();
    page.close();
    expect([modal!.dismissals.length, opened, web.sent]).toEqual([1, [], []]);
  });
});

describe('SuccessforgotpassPage', () => {
  it('a tap anywhere closes it', async () => {
    const { fixture, modal } = await createScreen(SuccessforgotpassPage, { modal: true, template: true });
    (fixture.nativeElement as HTMLElement).click();
    expect(modal!.dismissals).toHaveLength(1);
  });
});
