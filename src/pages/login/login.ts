import { Component, NgZone, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { ScreenContext } from '../../app/screen-context';
import { afterDrawn } from '../../app/start-up';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName, isScreenName } from '../../app/screens';
import { AccountService } from '../../providers/accounts/account-service';

/** The longest password that typing can produce (pasted text is not cut). */
export const PASSWORD_KEY_LIMIT = 15;

export interface LoginValue {
  username: string;
  password: string;
}

/**
 * Log-in with e-mail address and password. Its two fields are plain inputs:
 * this is the first screen of a fresh start, so it loads as little as it can.
 */
@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, ScreenHeader, IonButton, IonContent],
})
export class LoginPage {
  private readonly screen = inject(ScreenContext);
  private readonly accounts = inject(AccountService);
  private readonly platform = inject(Platform);

  readonly login = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** Navigation parameters: the waiting screen's parameters and name, when a screen waits for this log-in. */
  readonly data = input<unknown>();
  readonly page = input<unknown>();

  private backAction: Subscription | undefined;

  /**
   * The form and its buttons are made once the header and the logo have been
   * drawn: on a fresh start the screen shows in two short tasks instead of
   * one long one, the page can answer a tap in between, and the first thing
   * drawn is not held up by the rest. Made in Angular's zone, so that they
   * are drawn in that same task rather than in the next frame's.
   */
  readonly formShown = signal(false);

  constructor() {
    const zone = inject(NgZone);
    void afterDrawn().then(() => zone.run(() => this.formShown.set(true)));
  }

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
    const outcome = await this.accounts.logIn(value.username, value.password);
    if (outcome.kind === 'logged-in') this.openNext();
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
