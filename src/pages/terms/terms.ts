import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';

/** The terms and conditions; the menu's "Information" entry pushes it. No control leaves it. */
@Component({
  selector: 'page-terms',
  templateUrl: 'terms.html',
  styleUrl: 'terms.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent],
})
export class TermsPage {
  private readonly screen = inject(ScreenContext);

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
