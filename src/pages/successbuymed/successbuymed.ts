import { Component } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';
import { ThankYouCard } from '../../components/thank-you-card';
import { ThankYouScreen } from '../thank-you-screen';

/** The thank-you card after a medicine package is bought; a tap anywhere closes it. */
@Component({
  selector: 'page-successbuymed',
  template: '<thank-you-card text="for buying medicines" />',
  imports: [ThankYouCard],
  providers: [ScreenContext],
})
export class SuccessbuymedPage extends ThankYouScreen {}
