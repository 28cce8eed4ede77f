/*
 * Takes a phone number, checks it locally and with the account service, and asks for a one-time
 * code to be sent to it. The form control carries both kinds of rule, and their failures become
 * the lines shown under the field. Once the code request is answered, this modal gives way to the
 * code screen, which receives the answer and the number.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';

import { ErrorLine, MOBILE_NUMBER_ERRORS, errorLines } from '../../components/form-errors';
import { ScreenContext } from '../../app/screen-context';
import { AccountService } from '../../providers/accounts/account-service';
import { phoneRules } from '../../providers/form-rules';
import { NO_ANSWER } from '../../providers/myservice';

// Registers the icon under its name when the module loads, so the template can refer to it as
// "close".
addIcons({ close: closeIcon });

/**
 * The shared lines for mobile numbers come first, followed by the one for a number the service
 * does not know.
 */
export const PHONE_ERRORS: readonly ErrorLine[] = [
  ...MOBILE_NUMBER_ERRORS,
  { error: 'invalidPhone', after: 'changed', text: 'Phone Number doesnot exist' },
];

/** Password reset, first step: the account's phone number, to which a one-time code is sent. */
@Component({
  selector: 'page-phonenumber',
  templateUrl: 'phonenumber.html',
  styleUrl: 'phonenumber.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, IonItem, IonInput, IonButton, IonIcon],
})
export class PhonenumberPage {
  private readonly screen = inject(ScreenContext);
  private readonly accounts = inject(AccountService);

  /**
   * The initializer uses the accounts field, so it must stay below that field. Being non-nullable,
   * the control returns to an empty text on reset, not to null.
   */
  readonly forgot_phone = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: phoneRules, asyncValidators: this.accounts.phoneExist() }),
  });

  protected errors(): string[] {
    return errorLines(this.forgot_phone.controls.phone, PHONE_ERRORS);
  }

  close(): void {
    this.screen.close();
  }

  /** Asks for the code; whatever the answer, the code screen follows with it (not after a transport failure). */
  async success(data: { phone: string }): Promise<void> {
    const answer = await this.accounts.requestCode(data.phone);
    // Compared with the marker itself, because an answer such as 0 is falsy and must still lead
    // on.
    if (answer === NO_ANSWER) return;
    // Closes this modal before the next one is presented.
    this.close();
    void this.screen.presentModal('ForgotPage', { otp: answer, phone: data.phone });
  }
}
