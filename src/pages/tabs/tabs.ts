import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, inject, viewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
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

/**
 * The tab bar with its four tabs; each tab keeps its own stack across tab
 * switches. A tab's root screen is opened when the tab is first selected;
 * when a tab is selected again, its top screen becomes active again (it
 * gets the same life events as after a pop), and the top screen of the tab
 * that was left is told it is left.
 */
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

  /** The selected tab, once the first one has been opened. */
  private current: string | undefined;
  private readonly rooted = new Set<string>();

  ngAfterViewInit(): void {
    void this.tabWillChange(TABS[0].tab);
  }

  /** A tab is being selected (the tab bar's `ionTabsWillChange`). */
  async tabWillChange(tab: string): Promise<void> {
    if (tab === this.current) return;
    const previous = this.current;
    this.current = tab;
    if (previous !== undefined) await this.navigator.deactivate(this.stackOf(previous));
    const stack = this.stackOf(tab);
    this.navigator.activeTabStack = stack;
    if (this.rooted.has(tab)) {
      await this.navigator.activate(stack);
    } else {
      this.rooted.add(tab);
      await this.navigator.setRoot(stack, TABS[this.indexOf(tab)].root);
    }
  }

  protected onTabsWillChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: unknown }>).detail?.tab;
    if (typeof tab === 'string' && this.indexOf(tab) >= 0) void this.tabWillChange(tab);
  }

  private indexOf(tab: string): number {
    return TABS.findIndex((entry) => entry.tab === tab);
  }

  private stackOf(tab: string): NavStack {
    return this.stacks()[this.indexOf(tab)] as unknown as NavStack;
  }
}
