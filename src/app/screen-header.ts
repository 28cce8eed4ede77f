import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { addIcons } from 'ionicons';
import { arrowBack, close, menu } from 'ionicons/icons';

defineHeader();
addIcons({ arrowBack, close, menu });

/** The left side of a header: a back arrow, an empty button that keeps the title centred, or nothing. */
export type HeaderLeft = 'back' | 'empty' | 'none';

/**
 * The right side: the menu icon (only a tap on the icon opens the menu), a
 * menu button (the whole button does), an empty button, a close icon, or
 * nothing.
 */
export type HeaderRight = 'menu-icon' | 'menu-button' | 'empty' | 'close' | 'none';

/**
 * Every screen's header. It sits on the screen's own `ion-header` element,
 * so the page keeps Ionic's structure (header, then content):
 *
 *   <ion-header screen-header heading="HOME" left="empty" right="menu-icon" (menuTap)="mainmenu()"></ion-header>
 *
 * The screen keeps its handlers (`goBack`, `mainmenu`, `close`) and binds
 * them to the header's taps. Buttons without text carry an accessible name.
 */
@Component({
  selector: 'ion-header[screen-header]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  styles: `
    .menu-icon { font-size: 28px; padding: 0 12px; cursor: pointer; }
    /* A long heading wraps to a second line rather than losing its end. */
    .heading {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      white-space: normal;
      line-height: 1.2;
    }
    /* On a phone's width the heading is a little smaller, so most fit on one line beside the buttons. */
    @media (max-width: 420px) {
      ion-title { padding-inline: 12px; font-size: 17px; }
    }
  `,
  template: `
    <ion-toolbar [color]="color()">
      <ion-buttons slot="start">
        @switch (left()) {
          @case ('back') {
            <ion-button aria-label="Back" (click)="backTap.emit()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          @case ('empty') {
            <ion-button aria-hidden="true" tabindex="-1"></ion-button>
          }
        }
      </ion-buttons>
      <ion-title><span class="heading">{{ heading() }}</span></ion-title>
      <ion-buttons slot="end">
        <ng-content select="[header-end]"></ng-content>
        @switch (right()) {
          @case ('menu-icon') {
            <ion-icon class="menu-icon" name="menu" role="button" aria-label="Menu" tabindex="0"
              (click)="menuTap.emit()" (keydown.enter)="menuTap.emit()"></ion-icon>
          }
          @case ('menu-button') {
            <ion-button aria-label="Menu" (click)="menuTap.emit()">
              <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          @case ('empty') {
            <ion-button aria-hidden="true" tabindex="-1"></ion-button>
          }
          @case ('close') {
            <ion-button aria-label="Close" (click)="closeTap.emit()">
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        }
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class ScreenHeader {
  readonly heading = input('');
  readonly left = input<HeaderLeft>('none');
  readonly right = input<HeaderRight>('none');
  readonly color = input<string | undefined>('primary');

  readonly backTap = output<void>();
  readonly menuTap = output<void>();
  readonly closeTap = output<void>();
}
