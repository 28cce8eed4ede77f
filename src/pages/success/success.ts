import { Component, HostListener, inject } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';
import { ThankYouCard } from '../../components/thank-you-card';

/** The thank-you card after a booking, over a darkened screen; a tap anywhere closes it. */
@Component({
  selector: 'page-success',
  template: '<thank-you-card text="for booking consultation" />',
  imports: [ThankYouCard],
  providers: [ScreenContext],
})
export class SuccessPage {
  private readonly screen = inject(ScreenContext);

  @HostListener('click')
  close(): void {
    this.screen.close();
  }
}
