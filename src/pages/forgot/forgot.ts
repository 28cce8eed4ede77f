import { Component, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';

import { ErrorLine, errorLines } from '../../components/form-errors';
import { ScreenContext } from '../../app/screen-context';
import { AccountService } from '../../providers/accounts/account-service';
import { equalto, otpExist } from '../../providers/form-rules';
import { ERROR_LIST } from '../../providers/validationservice';

addIcons({ close: closeIcon });

export interface ForgotValue {
  otp: string;
  newPassword: string;
  confirmPassword: string;
}

export const FORGOT_ERRORS: Record<keyof ForgotValue, readonly ErrorLine[]> = {
  otp: [
    { error: 'required', after: 'touched', text: ERROR_LIST.required },
    { error: 'invalidOtp', after: 'touched', text: 'Enter valid OTP' },
  ],
  newPassword: [{ error: 'required', after: 'touched', text: ERROR_LIST.required }],
  confirmPassword: [
    { error: 'required', after: 'touched', text: ERROR_LIST.required },
    { error: 'mismatch', after: 'touched', text: 'Password mismatch' },
  ],
};

/**
 * Password reset, second step: the one-time code, checked against the code
 * the service answered, and the new password twice.
 */
@Component({
  selector: 'page-forgot',
  templateUrl: 'forgot.html',
  styleUrl: 'forgot.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, IonButton, IonIcon],
})
export class ForgotPage {
  private readonly screen = inject(ScreenContext);
  private readonly accounts = inject(AccountService);

  /** Navigation parameters: the whole `sendOTP` answer (its `otp` is the code) and the phone number. */
  readonly otp = input<unknown>();
  readonly phone = input<string>('');

  /** Built on first use, once the parameters are set (they arrive before the screen is shown). */
  private form: FormGroup<{ [K in keyof ForgotValue]: FormControl<string> }> | undefined;

  get forgot_page(): FormGroup<{ [K in keyof ForgotValue]: FormControl<string> }> {
    return (this.form ??= this.buildForm());
  }

  protected errors(field: keyof ForgotValue): string[] {
    return errorLines(this.forgot_page.controls[field], FORGOT_ERRORS[field]);
  }

  close(): void {
    this.screen.close();
  }

  /** Posts the new password and, without waiting for its answer, shows the thank-you screen. */
  success(val: ForgotValue): void {
    this.accounts.setNewPassword(val.newPassword, this.phone());
    this.close();
    void this.screen.presentModal('SuccessforgotpassPage');
  }

  private buildForm() {
    const newPassword = new FormControl('', { nonNullable: true, validators: Validators.required });
    return new FormGroup({
      otp: new FormControl('', { nonNullable: true, validators: Validators.required, asyncValidators: otpExist(this.otp()) }),
      newPassword,
      confirmPassword: new FormControl('', {
        nonNullable: true,
        validators: Validators.required,
        asyncValidators: equalto(() => newPassword.value),
      }),
    });
  }
}
