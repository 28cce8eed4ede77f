import { Component, HostListener, inject } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';

/** Password reset, last step: the thank-you card; a tap anywhere closes it. */
@Component({
  selector: 'page-successforgotpass',
  templateUrl: 'successforgotpass.html',
  styleUrl: 'successforgotpass.scss',
  providers: [ScreenContext],
})
export class SuccessforgotpassPage {
  private readonly screen = inject(ScreenContext);

  @HostListener('click')
  close(): void {
    this.screen.close();
  }
}
