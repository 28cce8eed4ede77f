import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';

defineHeader();

/**
 * The header's three pictures, drawn as strokes on a 24 × 24 grid. They are
 * inline SVG rather than Ionic's icon component, whose icon library would
 * otherwise load with the first screen.
 */
const ICON_PATHS = {
  back: 'M20 12H5M11 5l-7 7 7 7',
  close: 'M6 6l12 12M18 6 6 18',
  menu: 'M3 6h18M3 12h18M3 18h18',
} as const;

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
 * them to the header's taps. Buttons without text carry an accessible name;
 * an empty side holds a plain spacer of a button's size, not a button.
 */
@Component({
  selector: 'ion-header[screen-header]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle],
  styles: `
    .icon {
      display: block;
      width: 24px;
      height: 24px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .menu-icon { display: block; padding: 0 12px; cursor: pointer; }
    /* Holds the place of a button (its width and margins) where a side has none, so the title keeps its place. */
    .spacer { display: block; width: 20px; height: 32px; }
    .menu-icon .icon { width: 28px; height: 28px; }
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
              <svg slot="icon-only" class="icon" viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="paths.back" /></svg>
            </ion-button>
          }
          @case ('empty') {
            <span class="spacer" aria-hidden="true"></span>
          }
        }
      </ion-buttons>
      <ion-title><span class="heading">{{ heading() }}</span></ion-title>
      <ion-buttons slot="end">
        <ng-content select="[header-end]"></ng-content>
        @switch (right()) {
          @case ('menu-icon') {
            <span class="menu-icon" role="button" aria-label="Menu" tabindex="0"
              (click)="menuTap.emit()" (keydown.enter)="menuTap.emit()">
              <svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="paths.menu" /></svg>
            </span>
          }
          @case ('menu-button') {
            <ion-button aria-label="Menu" (click)="menuTap.emit()">
              <svg slot="icon-only" class="icon" viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="paths.menu" /></svg>
            </ion-button>
          }
          @case ('empty') {
            <span class="spacer" aria-hidden="true"></span>
          }
          @case ('close') {
            <ion-button aria-label="Close" (click)="closeTap.emit()">
              <svg slot="icon-only" class="icon" viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="paths.close" /></svg>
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

  protected readonly paths = ICON_PATHS;

  readonly backTap = output<void>();
  readonly menuTap = output<void>();
  readonly closeTap = output<void>();
}
