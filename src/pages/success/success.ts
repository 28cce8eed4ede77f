import { Component } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';
import { ThankYouCard } from '../../components/thank-you-card';
import { ThankYouScreen } from '../thank-you-screen';

/** The thank-you card after a booking, over a darkened screen; a tap anywhere closes it. */
@Component({
  selector: 'page-success',
  template: '<thank-you-card text="for booking consultation" />',
  imports: [ThankYouCard],
  providers: [ScreenContext],
})
export class SuccessPage extends ThankYouScreen {}
