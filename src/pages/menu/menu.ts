import { Component, HostListener, OnInit, inject, signal } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';
import { ScreenName } from '../../app/screens';
import { Alerts } from '../../providers/alerts';
import { PatientSession } from '../../providers/patient-session';

interface MenuEntry {
  text: string;
  page: ScreenName;
}

/**
 * The main menu: a panel at the right over the screen that opened it. Every
 * tap anywhere on the menu closes it, after the entry's own action; the menu
 * is dismissed once only.
 */
@Component({
  selector: 'page-menu',
  templateUrl: 'menu.html',
  styleUrl: 'menu.scss',
  providers: [ScreenContext],
})
export class MenuPage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly alerts = inject(Alerts);

  /** The menu's own view while it is open; cleared when it dismisses itself. */
  private view: HTMLIonModalElement | null = this.screen.modal;

  protected readonly name = signal('');

  protected readonly entries: readonly MenuEntry[] = [
    { text: 'User Profile', page: 'ProfilePage' },
    { text: 'Consultation History', page: 'ConsultationhistoryPage' },
    { text: 'Medicines', page: 'MedicalhistoryPage' },
    { text: 'Payment History', page: 'PaymenthistoryPage' },
    { text: 'Social Share', page: 'SocialsharePage' },
    { text: 'Information', page: 'TermsPage' },
    { text: 'About Homeopathy', page: 'AboutModalPage' },
    { text: 'Constitutional Homeopathy', page: 'ConstitutionalModalPage' },
    { text: 'Our Special Treatments', page: 'SpecialModalPage' },
  ];

  ngOnInit(): void {
    void this.session.read().then((record) => this.name.set(record?.name ?? ''));
  }

  open_page(page: ScreenName): void {
    if (page === 'SocialsharePage') {
      void this.alerts.confirmShare(() => void this.screen.open_page('SocialsharePage'));
    } else {
      void this.screen.open_page(page);
    }
    this.dismissOnce();
  }

  logout(): void {
    void this.screen.presentModal('LogoutpopPage');
  }

  /** Every tap on the menu screen ends here, after the entry's own action. */
  @HostListener('click')
  close(): void {
    this.dismissOnce();
  }

  private dismissOnce(): void {
    const view = this.view;
    this.view = null;
    void view?.dismiss();
  }
}
