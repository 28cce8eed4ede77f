import { Injectable, OnDestroy, inject, signal } from '@angular/core';

import { isRecord, looseNumber } from '../answers';
import { clockText, dayKey, weekdayKey, zoneOffsetText } from '../dates';
import { LoaderHold } from '../loader-hold';
import { Myservice, NO_ANSWER, answerOf } from '../myservice';
import { get_timeslot, server_time } from './requests';

/** The rhythm of the slot poll; its first tick comes one period after the start. */
export const SLOT_POLL_MS = 10000;

/**
 * A doctor's free slots of one day, kept fresh while the profile screen is
 * shown. At most one poll runs per screen (provide one per screen): a start
 * first asks the service whether the day can be booked, then asks for the
 * slots every 10 seconds. Each start and each stop ends the poll before it,
 * and nothing of an ended poll counts any more: a late check starts nothing,
 * a late slot answer neither replaces the list nor hides the overlay.
 */
@Injectable()
export class SlotPoll implements OnDestroy {
  private readonly myservice = inject(Myservice);

  /** The last slot answer, whatever it held; undefined before the first. */
  readonly slots = signal<unknown>(undefined);

  /** Counts starts and stops: a poll is current while the count is the one it started with. */
  private run = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The current poll's overlay, up until its first answer. */
  private readonly overlay = new LoaderHold(this.myservice);

  /**
   * Checks `day` with the service and, when it can be booked, starts
   * polling the slots of `doctorId` on that day, with the overlay up until
   * the first answer. A refused day shows the alert and starts nothing.
   * Resolves when the check has answered.
   */
  async start(doctorId: unknown, day: Date): Promise<void> {
    this.stop();
    const run = this.run;
    const check = await this.myservice.answer(server_time(dayKey(day)));
    if (run !== this.run || check === NO_ANSWER) return;
    if (!statusIsTrue(check)) {
      this.myservice.show_alert('Error', 'System time not correct.please change it');
      return;
    }
    this.overlay.hold();
    const selectedDate = dayKey(day);
    const currentDay = weekdayKey(day);
    this.timer = setInterval(() => this.tick(run, doctorId, currentDay, selectedDate), SLOT_POLL_MS);
  }

  /** Ends the current poll, if any; an overlay it still holds is hidden, for no answer of it will count. */
  stop(): void {
    this.run++;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.overlay.end();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private tick(run: number, doctorId: unknown, currentDay: string, selectedDate: string): void {
    const now = new Date();
    const request = get_timeslot({
      doctor_id: doctorId,
      current_date: clockText(now),
      timeZone: zoneOffsetText(now),
      current_day: currentDay,
      selected_date: selectedDate,
    });
    void answerOf(this.myservice.observe(request)).then((answer) => {
      if (run !== this.run) return;
      // Any answer ends the overlay; after a transport failure the next tick comes as usual.
      this.overlay.end();
      if (answer !== NO_ANSWER) this.slots.set(answer);
    });
  }
}

/** `status` true: true, 1 or the text "1" (not the text "true"). */
function statusIsTrue(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const status = answer['status'];
  return status !== null && status !== undefined && status !== '' && looseNumber(status) === 1;
}
