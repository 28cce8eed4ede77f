import { Component, HostListener, inject } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';
import { ThankYouCard } from '../../components/thank-you-card';

/** The thank-you card after a medicine package is bought; a tap anywhere closes it. */
@Component({
  selector: 'page-successbuymed',
  template: '<thank-you-card text="for buying medicines" />',
  imports: [ThankYouCard],
  providers: [ScreenContext],
})
export class SuccessbuymedPage {
  private readonly screen = inject(ScreenContext);

  @HostListener('click')
  close(): void {
    this.screen.close();
  }
}
