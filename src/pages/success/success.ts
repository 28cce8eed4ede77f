import { Component, HostListener, inject } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';

/** The thank-you card after a booking, over a darkened screen; a tap anywhere closes it. */
@Component({
  selector: 'page-success',
  templateUrl: 'success.html',
  styleUrl: 'success.scss',
  providers: [ScreenContext],
})
export class SuccessPage {
  private readonly screen = inject(ScreenContext);

  @HostListener('click')
  close(): void {
    this.screen.close();
  }
}
