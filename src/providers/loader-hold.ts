import type { Myservice } from './myservice';

/**
 * The loading overlay for work that ends on an event rather than with a
 * promise (a list that the communication service answers, the first answer
 * of a poll): shown by `hold`, hidden by `end`, through `withLoader`. A
 * `hold` while held keeps the overlay that is up. A `hold` right after an
 * `end` waits until that overlay has closed, so that its closing cannot take
 * the new one down.
 */
export class LoaderHold {
  private release: (() => void) | undefined;
  /** The last hold's run of `withLoader`, until it has hidden its overlay. */
  private last: Promise<void> | undefined;

  constructor(private readonly myservice: Myservice) {}

  hold(): void {
    if (this.release) return;
    const ended = new Promise<void>((resolve) => (this.release = resolve));
    const run = (): Promise<void> => this.myservice.withLoader(() => ended);
    const span = this.last ? this.last.then(run) : run();
    this.last = span;
    void span.then(() => {
      if (this.last === span) this.last = undefined;
    });
  }

  end(): void {
    this.release?.();
    this.release = undefined;
  }
}
