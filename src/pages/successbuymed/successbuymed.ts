import { Component, HostListener, ViewEncapsulation, inject } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';

/** The thank-you screen after a medicine package is bought: a tap anywhere closes it. */
@Component({
  selector: 'page-successbuymed',
  templateUrl: 'successbuymed.html',
  styleUrl: 'successbuymed.scss',
  // The modal around the screen is see-through, so that the dimmed package screen shows under the card.
  encapsulation: ViewEncapsulation.None,
  providers: [ScreenContext],
})
export class SuccessbuymedPage {
  private readonly screen = inject(ScreenContext);

  @HostListener('click')
  close(): void {
    this.screen.close();
  }
}
