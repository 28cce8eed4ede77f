import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { looseNumber } from '../providers/answers';

/**
 * The star that a rating marks: for k from 1 to 4 star k when k <= rating <
 * k+1, star 5 at 5 or more, none below 1 or without a rating. The rating may
 * come as a number or as numeric text.
 */
export function markedStar(rating: unknown): number {
  if (rating === null || rating === undefined || rating === '' || typeof rating === 'boolean') return 0;
  const value = looseNumber(rating);
  if (!Number.isFinite(value) || value < 1) return 0;
  return Math.min(5, Math.floor(value));
}

/**
 * Five stars that cannot be touched: the marked star and those before it are
 * filled. Five filled stars take a lighter yellow, a single one an
 * orange-red, other counts gold. The group carries one accessible name.
 *
 *   <rating-stars [rating]="doctor.rating"></rating-stars>
 */
@Component({
  selector: 'rating-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'img',
    '[attr.aria-label]': 'label()',
    '[class]': "'filled-' + marked()",
  },
  styles: `
    :host { display: inline-flex; gap: 2px; font-size: 20px; line-height: 1; --star-empty: #c9ced3; --star-filled: #e5a50a; }
    :host(.filled-5) { --star-filled: #ffd84d; }
    :host(.filled-1) { --star-filled: #e8542d; }
    .star { color: var(--star-empty); }
    .star.filled { color: var(--star-filled); }
  `,
  template: `
    @for (star of stars; track star) {
      <span class="star" [class.filled]="star <= marked()" aria-hidden="true">★</span>
    }
  `,
})
export class RatingStars {
  readonly rating = input<unknown>();

  protected readonly stars = [1, 2, 3, 4, 5] as const;
  protected readonly marked = computed(() => markedStar(this.rating()));
  protected readonly label = computed(() => (this.marked() === 0 ? 'Not rated' : `Rated ${this.marked()} of 5`));
}
