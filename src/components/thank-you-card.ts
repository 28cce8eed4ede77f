import { Component, input } from '@angular/core';

let nextId = 0;

/**
 * The thank-you card of a finished road (a booking, a medicine purchase, a
 * password reset): the tick, "THANK YOU" and the road's line, in the middle
 * of a dimmed, full-window backdrop. The screen that holds it closes on a
 * tap anywhere.
 */
@Component({
  selector: 'thank-you-card',
  template: `
    <div class="card" role="dialog" [attr.aria-labelledby]="headingId">
      <img class="tick" src="assets/imgs/vy_success.png" alt="" />
      <h2 class="heading" [id]="headingId">THANK YOU</h2>
      <p class="text">{{ text() }}</p>
    </div>
  `,
  styleUrl: 'thank-you-card.scss',
})
export class ThankYouCard {
  /** The line under the heading. */
  readonly text = input.required<string>();

  protected readonly headingId = `thank-you-heading-${++nextId}`;
}
