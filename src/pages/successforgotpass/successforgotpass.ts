import { Component, HostListener, inject } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';
import { ThankYouCard } from '../../components/thank-you-card';

/** Password reset, last step: the thank-you card; a tap anywhere closes it. */
@Component({
  selector: 'page-successforgotpass',
  template: '<thank-you-card text="your password updated succesfully" />',
  imports: [ThankYouCard],
  providers: [ScreenContext],
})
export class SuccessforgotpassPage {
  private readonly screen = inject(ScreenContext);

  @HostListener('click')
  close(): void {
    this.screen.close();
  }
}
