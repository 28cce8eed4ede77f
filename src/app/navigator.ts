import { Injectable, inject } from '@angular/core';

import { OverlayLoader } from './overlay-loader';
import { SCREENS, ScreenName, loadScreen } from './screens';

/** A navigation stack: the root stack, a tab's stack, or the stack a screen was pushed on. */
export interface NavStack {
  push(component: unknown, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  setRoot(component: unknown, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  pop(): Promise<boolean>;
  /** Whether a screen lies below the top one. */
  canGoBack(): Promise<boolean>;
  /** The top screen of the stack, with its element. */
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/** What a screen reader calls each screen presented as a modal. */
const MODAL_LABELS: Partial<Record<ScreenName, string>> = {
  MenuPage: 'Main menu',
  LogoutpopPage: 'Log out',
  PhonenumberPage: 'Forgot password',
  ForgotPage: 'New password',
  SuccessforgotpassPage: 'Password changed',
  SuccessPage: 'Thank you for booking',
  SuccessbuymedPage: 'Thank you for your purchase',
  RatingPage: 'Rate the doctor',
  AudiocallPage: 'Audio call',
  VideocallPage: 'Video call',
};

/** The screen life events that a stack sends its top screen when it comes and goes. */
const ENTER_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter'] as const;
const LEAVE_EVENTS = ['ionViewWillLeave', 'ionViewDidLeave'] as const;

/**
 * Navigation parameters are one record; the framework sets each key on the
 * opened screen as the input of that name. A value that is not a record has
 * no keys to set.
 */
function asProps(params: unknown): Record<string, unknown> | undefined {
  return params !== null && typeof params === 'object' && !Array.isArray(params)
    ? (params as Record<string, unknown>)
    : undefined;
}

/** Opens screens by name: pushed on a stack, set as a stack's root, or presented as a modal. */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly overlays = inject(OverlayLoader);
  private readonly openers = new WeakMap<HTMLElement, NavStack>();

  /** The root navigation stack; set by the root component. */
  rootNav: NavStack | undefined;
  /** The stack of the selected tab; set by the tab bar. */
  activeTabStack: NavStack | undefined;

  /**
   * The back action of the device's back button: takes the top screen off
   * the stack the patient sees (a screen pushed over the tab bar first,
   * else the selected tab's stack). Says whether there was one to take off.
   */
  async goBackFromActive(): Promise<boolean> {
    for (const stack of [this.rootNav, this.activeTabStack]) {
      if (stack && (await stack.canGoBack())) return stack.pop();
    }
    return false;
  }

  async push(nav: NavStack | undefined, name: ScreenName, params?: unknown): Promise<boolean> {
    const screen = await loadScreen(name);
    const stack = nav ?? this.rootNav;
    if (!stack) return false;
    return stack.push(screen, asProps(params));
  }

  async setRoot(nav: NavStack | undefined, name: ScreenName, params?: unknown): Promise<boolean> {
    const screen = await loadScreen(name);
    const stack = nav ?? this.rootNav;
    if (!stack) return false;
    return stack.setRoot(screen, asProps(params));
  }

  /**
   * Presents a screen as a modal. `opener` is the stack of the screen that
   * presented it; a modal that opens further screens pushes them there.
   */
  async presentModal(name: ScreenName, params?: unknown, opener?: NavStack): Promise<HTMLIonModalElement | undefined> {
    const screen = await loadScreen(name);
    const modal = await (await this.overlays.modals()).create({
      component: screen,
      componentProps: asProps(params),
      cssClass: 'modal-' + SCREENS[name].segment,
      // The dialog's accessible name (Ionic hands it on to its dialog element).
      htmlAttributes: { 'aria-label': MODAL_LABELS[name] ?? name.replace(/Page$/, '') },
    });
    const stack = opener ?? this.rootNav;
    if (stack) this.openers.set(modal, stack);
    await modal.present();
    return modal;
  }

  /**
   * Tells the top screen of a stack that it becomes active again, exactly as
   * the stack itself does after a pop: used when its tab is selected again.
   */
  async activate(stack: NavStack): Promise<void> {
    await this.sendLifeEvents(stack, ENTER_EVENTS);
  }

  /** Tells the top screen of a stack that it is no longer the active screen (its tab was left). */
  async deactivate(stack: NavStack): Promise<void> {
    await this.sendLifeEvents(stack, LEAVE_EVENTS);
  }

  private async sendLifeEvents(stack: NavStack, events: readonly string[]): Promise<void> {
    const element = (await stack.getActive())?.element;
    for (const name of events) element?.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  }

  /** The stack of the screen that presented a modal. */
  openerOf(modal: HTMLElement | null | undefined): NavStack | undefined {
    return (modal && this.openers.get(modal)) || this.rootNav;
  }
}
