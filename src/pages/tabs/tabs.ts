import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, inject, viewChildren } from '@angular/core';
import { IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton } from '@ionic/angular';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { calendar, home, notifications, person } from 'ionicons/icons';

import { NavStack, ScreenNavigator } from '../../app/navigator';
import { ScreenName } from '../../app/screens';

// The tab bar works without the router: each tab holds its own stack.
defineTabs();
addIcons({ home, notifications, calendar, person });

export interface TabEntry {
  tab: string;
  title: string;
  icon: string;
  root: ScreenName;
}

export const TABS: readonly TabEntry[] = [
  { tab: 'home', title: 'Home', icon: 'home', root: 'HomePage' },
  { tab: 'notification', title: 'Notification', icon: 'notifications', root: 'NotificationPage' },
  { tab: 'schedule', title: 'Schedule', icon: 'calendar', root: 'ConsulthistorymainPage' },
  { tab: 'profile', title: 'Profile', icon: 'person', root: 'ProfilePage' },
];

/** The tab bar with its four tabs; each tab keeps its own stack across tab switches. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
  imports: [IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPage implements AfterViewInit {
  private readonly navigator = inject(ScreenNavigator);
  private readonly stacks = viewChildren(IonNav);

  protected readonly tabs = TABS;

  ngAfterViewInit(): void {
    this.stacks().forEach((stack, index) => {
      void this.navigator.setRoot(stack as unknown as NavStack, TABS[index].root);
    });
  }
}
