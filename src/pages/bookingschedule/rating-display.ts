import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

import { looseNumber } from '../../providers/answers';

addIcons({ star, starOutline });

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The step of a rating that five stars show: 5 for a rating of 5 or more,
 * k (1 to 4) for a rating from k up to below k + 1, and 0 (no star lit)
 * below 1 or for a value that is not a number.
 */
export function ratingStep(rating: unknown): number {
  const value = looseNumber(rating);
  if (!(value >= 1)) return 0;
  return Math.min(5, Math.floor(value));
}

/** Five stars that cannot be touched: stars 1 to the rating's step are lit. */
@Component({
  selector: 'booking-rating-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styles: `
    :host { display: inline-flex; gap: 4px; color: #f5b301; font-size: 22px; }
  `,
  template: `
    <span class="stars" role="img" [attr.aria-label]="'Rated ' + step() + ' of 5'">
      @for (k of stars; track k) {
        <ion-icon [name]="k <= step() ? 'star' : 'star-outline'" aria-hidden="true"></ion-icon>
      }
    </span>
  `,
})
export class RatingDisplay {
  readonly rating = input<unknown>();
  protected readonly stars = STARS;
  protected readonly step = computed(() => ratingStep(this.rating()));
}
