import { Component, input } from '@angular/core';

import { DoctorRecord } from '../providers/booking/types';

/**
 * A doctor's card: picture, name and treatment beside each other, with what
 * the screen adds under them (the stars; on the profile, their figure too).
 * Booking details and doctor profile.
 */
@Component({
  selector: 'doctor-card',
  template: `
    <section class="doctor-card">
      <img class="picture" [src]="picture()" [alt]="doctor().name ?? ''" />
      <div class="details">
        <h2 class="name">{{ doctor().name }}</h2>
        <p class="speciality">{{ doctor().specialization_name }}</p>
        <ng-content />
      </div>
    </section>
  `,
  styleUrl: 'doctor-card.scss',
})
export class DoctorCard {
  readonly doctor = input.required<DoctorRecord>();
  /** The picture's address. */
  readonly picture = input.required<string>();
}
