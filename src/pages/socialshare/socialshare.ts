import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { APP_SETTINGS } from '../../app/settings';
import { InAppBrowser } from '../../platform/in-app-browser';

/**
 * Shows the chain's social-media page in the in-app browser; when the
 * patient closes the browser, a new home screen is pushed over this (empty)
 * screen.
 */
@Component({
  selector: 'page-socialshare',
  templateUrl: 'socialshare.html',
  styleUrl: 'socialshare.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent],
})
export class SocialsharePage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);

  /** Once for each pushed screen: coming back to it does not open the browser again. */
  ngOnInit(): void {
    const browser = this.browser.open(this.settings.socialPageUrl);
    browser.onExit(() => {
      browser.close();
      void this.screen.open_page('HomePage');
    });
  }

  goBack(): void {
    this.screen.goBack();
  }
}
