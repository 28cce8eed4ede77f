/*
 * Shows a fixed conversation made from the FILLER lines when the page is created. Nothing is
 * loaded or stored, and the one action in the class is leaving the screen.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';

// Runs once when the module loads, so the icon is registered by name before a page is rendered.
addIcons({ send });

interface SampleBubble {
  sent: boolean;
  text: string;
}

/**
 * The order matters: a line's position decides which side it is shown on.
 */
const FILLER = [
  'Mevo tarlin, osdi carmen velu pristo. Anda semi loret?',
  'Dulvi amor tesca, ibra noven solti ure prandel ossa.',
  'Varun ketil omfra, sindo calve ruma presto fel.',
  'Orva linte casmo dil, vespen aru tolmi narda sen.',
  'Kelsi munda ovir, talpe sorin edma fiora calten.',
  'Ibro setra lumen, fanda colvi serp ardo nimbel.',
];

/** A sample chat: six bubbles, sent and received in turn, and an input that sends nothing. */
@Component({
  selector: 'page-text',
  templateUrl: 'text.html',
  styleUrl: 'text.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonFooter, IonToolbar, IonInput, IonButtons, IonButton, IonIcon],
})
export class TextPage {
  private readonly screen = inject(ScreenContext);

  protected readonly bubbles: readonly SampleBubble[] = FILLER.map((text, index) => ({ sent: index % 2 === 0, text }));

  /** Takes the screen off its stack. */
  dismiss(): void {
    this.screen.goBack();
  }
}
