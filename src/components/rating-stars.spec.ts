import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RatingStars, markedStar } from './rating-stars';

describe('markedStar', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [0.5, 0],
    [0.99, 0],
    [1, 1],
    [1.99, 1],
    ['3', 3],
    [' 3.7 ', 3],
    [4, 4],
    [4.5, 4],
    ['4.5', 4],
    [4.99, 4],
    [5, 5],
    ['5', 5],
    [7, 5],
    [-2, 0],
    ['four', 0],
    [true, 0],
    [Number.NaN, 0],
  ])('rating %j marks star %i', (rating, star) => {
    expect(markedStar(rating)).toBe(star);
  });
});

@Component({
  imports: [RatingStars],
  template: `<rating-stars [rating]="rating()"></rating-stars>`,
})
class Host {
  readonly rating = signal<unknown>(undefined);
}

describe('RatingStars', () => {
  it.each([
    [undefined, 0, 'Not rated'],
    [1, 1, 'Rated 1 of 5'],
    ['4.5', 4, 'Rated 4 of 5'],
    [5, 5, 'Rated 5 of 5'],
  ])('rating %j fills %i of five stars, named "%s"', (rating, filled, label) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rating.set(rating);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('rating-stars') as HTMLElement;
    const stars = [...host.querySelectorAll('.star')];
    expect(stars.map((s) => s.classList.contains('filled'))).toEqual([1, 2, 3, 4, 5].map((k) => k <= filled));
    expect([host.getAttribute('role'), host.getAttribute('aria-label')]).toEqual(['img', label]);
    expect(host.className).toContain('filled-' + filled);
  });
});
