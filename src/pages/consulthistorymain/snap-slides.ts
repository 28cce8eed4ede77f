import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/**
 * A row of full-width slides in a horizontal scroll-snap strip: the patient
 * swipes between them (touch, trackpad or the keyboard's arrow keys once the
 * strip has the focus), and `slideTo` moves there from code. `slideChange`
 * gives the index of the slide in view whenever it changes.
 *
 *   <div class="slides" snapSlides (slideChange)="slideChanged($event)"> <section>…</section> … </div>
 */
@Directive({
  selector: '[snapSlides]',
  host: { '(scroll)': 'onScroll()', tabindex: '0' },
})
export class SnapSlides implements OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  readonly slideChange = output<number>();

  private current = 0;
  private frame: number | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;

  /** Moves to slide `index` over `durationMs` (at once when the patient asks for reduced motion). */
  slideTo(index: number, durationMs: number): void {
    this.stopAnimation();
    const width = this.element.clientWidth;
    const from = this.element.scrollLeft;
    const to = index * width;
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (reduced || durationMs <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
      this.element.scrollLeft = to;
      this.report();
      return;
    }
    // Snapping would pull every step of the animation back to a slide edge.
    this.element.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      this.element.scrollLeft = from + (to - from) * eased;
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = undefined;
        this.element.style.scrollSnapType = '';
        this.report();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  protected onScroll(): void {
    if (this.frame !== undefined) return;
    // Report once the strip has come to rest on a slide.
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.report(), 80);
  }

  private report(): void {
    const width = this.element.clientWidth;
    if (width === 0) return;
    const index = Math.round(this.element.scrollLeft / width);
    if (index !== this.current) {
      this.current = index;
      this.slideChange.emit(index);
    }
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.element.style.scrollSnapType = '';
  }

  ngOnDestroy(): void {
    this.stopAnimation();
    clearTimeout(this.settle);
  }
}
