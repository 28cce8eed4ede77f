import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { ScreenNavigator } from '../../app/navigator';
import { ScreenContext } from '../../app/screen-context';
import { ScreenName } from '../../app/screens';
import { AccountService } from '../../providers/accounts/account-service';

/** Asks to confirm the log-out and carries it out. */
@Component({
  selector: 'page-logoutpop',
  templateUrl: 'logoutpop.html',
  styleUrl: 'logoutpop.scss',
  providers: [ScreenContext],
  imports: [IonButton],
})
export class LogoutpopPage {
  private readonly screen = inject(ScreenContext);
  private readonly navigator = inject(ScreenNavigator);
  private readonly accounts = inject(AccountService);

  /**
   * "Confirm": once the stored record is removed (and the communication
   * session disconnected), `page` becomes the root of the app's root stack
   * and the confirmation closes. When the removal fails, all stays as it was.
   */
  async open_page(page: ScreenName): Promise<void> {
    if (!(await this.accounts.logOut())) return;
    void this.navigator.setRoot(this.navigator.rootNav, page);
    this.close();
  }

  close(): void {
    this.screen.close();
  }
}
