import { Component } from '@angular/core';

import { ScreenContext } from '../../app/screen-context';
import { ThankYouCard } from '../../components/thank-you-card';
import { ThankYouScreen } from '../thank-you-screen';

/** Password reset, last step: the thank-you card; a tap anywhere closes it. */
@Component({
  selector: 'page-successforgotpass',
  template: '<thank-you-card text="your password updated succesfully" />',
  imports: [ThankYouCard],
  providers: [ScreenContext],
})
export class SuccessforgotpassPage extends ThankYouScreen {}
