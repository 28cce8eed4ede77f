import { Injectable, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';

import { NavStack, ScreenNavigator } from './navigator';
import { ScreenName } from './screens';

/**
 * What a screen knows of where it stands: the stack it is on (or, for a
 * modal, the stack of the screen that presented it) and the handlers that
 * every screen header repeats (`mainmenu`, `goBack`, `open_page`, `close`).
 * Each screen provides its own.
 */
@Injectable()
export class ScreenContext {
  private readonly navigator = inject(ScreenNavigator);
  private readonly ownNav = inject(IonNav, { optional: true }) as NavStack | null;
  /** Set when the screen is presented as a modal. */
  readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  /** The stack this screen pushes on. */
  get nav(): NavStack | undefined {
    return this.ownNav ?? this.navigator.openerOf(this.modal);
  }

  mainmenu(): void {
    void this.navigator.presentModal('MenuPage', undefined, this.nav);
  }

  goBack(): void {
    void this.nav?.pop();
  }

  open_page(page: ScreenName, params?: unknown): Promise<boolean> {
    return this.navigator.push(this.nav, page, params);
  }

  setRoot(page: ScreenName, params?: unknown): Promise<boolean> {
    return this.navigator.setRoot(this.nav, page, params);
  }

  presentModal(page: ScreenName, params?: unknown): Promise<HTMLIonModalElement | undefined> {
    return this.navigator.presentModal(page, params, this.nav);
  }

  close(): void {
    void this.modal?.dismiss();
  }
}
