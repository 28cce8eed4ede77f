import { Directive, HostListener, inject } from '@angular/core';

import { ScreenContext } from '../app/screen-context';

/** A thank-you screen (its card is `ThankYouCard`): a tap anywhere closes it, handing back nothing. */
@Directive()
export abstract class ThankYouScreen {
  private readonly screen = inject(ScreenContext);

  @HostListener('click')
  close(): void {
    this.screen.close();
  }
}
