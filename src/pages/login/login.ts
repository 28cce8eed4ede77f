import { Component, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { ScreenContext } from '../../app/screen-context';
import { ScreenName, isScreenName } from '../../app/screens';
import { KeyValueStorage } from '../../platform/storage';
import { isAboveZero } from '../../providers/answers';
import { Myservice, NO_ANSWER, answerOf } from '../../providers/myservice';
import { LOCAL_DATA, PatientRecord } from '../../providers/patient';
import { PushIdService } from '../../providers/push-id';

/** The longest password that typing can produce (pasted text is not cut). */
export const PASSWORD_KEY_LIMIT = 15;

export interface LoginValue {
  username: string;
  password: string;
}

/** Log-in with e-mail address and password. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonInput],
})
export class LoginPage {
  private readonly screen = inject(ScreenContext);
  private readonly myservice = inject(Myservice);
  private readonly storage = inject(KeyValueStorage);
  private readonly pushId = inject(PushIdService);
  private readonly platform = inject(Platform);

  readonly login = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** Navigation parameters: the waiting screen's parameters and name, when a screen waits for this log-in. */
  readonly data = input<unknown>();
  readonly page = input<unknown>();

  private backAction: Subscription | undefined;

  ionViewDidEnter(): void {
    // While this screen is active, the back button neither leaves it nor closes the app.
    this.backAction?.unsubscribe();
    this.backAction = this.platform.backButton.subscribeWithPriority(10, () => undefined);
  }

  ionViewWillLeave(): void {
    this.backAction?.unsubscribe();
    this.backAction = undefined;
  }

  /** Refuses a typed character once the password holds the limit. */
  passwordKeypress(event: KeyboardEvent): void {
    if (this.login.controls.password.value.length >= PASSWORD_KEY_LIMIT) event.preventDefault();
  }

  forgot(): void {
    void this.screen.presentModal('PhonenumberPage');
  }

  open_page(page: ScreenName): void {
    void this.screen.open_page(page);
  }

  async login_fn(value: LoginValue): Promise<void> {
    this.myservice.show_loader();
    const pushId = await this.pushId.current();
    const check = await answerOf(
      this.myservice.postFunction({ username: value.username, password: value.password }, 'loginCheck'),
    );
    if (check === NO_ANSWER) return;
    if (!isAboveZero((check as { message?: unknown } | null)?.message)) {
      this.myservice.hide_loader();
      this.myservice.show_alert('Error !', 'Invalid Username or Password');
      return;
    }
    const record = await answerOf(this.myservice.postFunction({ email_id: value.username, tbl: 'tbl_patients' }, 'getUser'));
    if (record === NO_ANSWER) return;
    if (pushId !== undefined) {
      // Its answer is not read; a failure only means this device's push id is not updated now.
      const patientId = (record as PatientRecord | null)?.id;
      await answerOf(this.myservice.postFunction({ onesignal_id: pushId, patient_id: patientId }, 'update_onesignal'));
    }
    void this.storage.set(LOCAL_DATA, record);
    this.myservice.hide_loader();
    this.openNext();
  }

  private openNext(): void {
    const data = this.data();
    const page = this.page();
    if (data !== undefined && data !== null && isScreenName(page)) {
      void this.screen.open_page(page, data);
    } else {
      void this.screen.setRoot('TabsPage');
    }
  }
}
