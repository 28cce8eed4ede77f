import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CallScreen, RINGTONE_ID } from '../pages/call-screen';
import { SubjectService } from '../providers/subjectService';
import { FakeCallClient, settle } from './fakes';
import { ScreenUnderTest, createScreen } from './screen';

/** The call channels a spec reads back. */
export type CallChannel = 'getUsermediaData' | 'getCallIdData' | 'getIntervalData' | 'gethangUpData';

/** A call screen under test, with the call channels, the session's call client and what the screen shows. */
export interface CallScreenUnderTest<T extends CallScreen> extends ScreenUnderTest<T> {
  subjects: SubjectService;
  /** The session's call client, which the screen answers, refuses and hangs up through. */
  calls: FakeCallClient;
  /** The value a call channel holds now. */
  current(channel: CallChannel): unknown;
  /** Which of the three call buttons show. */
  buttons(): { answer: boolean; reject: boolean; hangUp: boolean };
  /** Whether the shared ringtone is playing. */
  ringing(): boolean;
  /** How many times the screen's modal has been dismissed. */
  closed(): number;
}

export interface CallScreenOptions {
  booking: unknown;
  record: unknown;
  /** Runs on the channels before the screen loads; by default the invitation of "call-1" has come. */
  before?: (subjects: SubjectService) => void;
}

/** Opens a call screen as a modal while the session's call client exists, and loads it. */
export async function openCallScreen<T extends CallScreen>(
  page: Type<T>,
  { booking, record, before = (s) => s.sendCallIdData('call-1') }: CallScreenOptions,
): Promise<CallScreenUnderTest<T>> {
  const screen = await createScreen(page, { params: { bookingdata: booking }, record, modal: true });
  const subjects = TestBed.inject(SubjectService);
  const calls = screen.fakes.communication.createCallClient({ showStatus: false }) as FakeCallClient;
  before(subjects);
  screen.fixture.detectChanges();
  await settle();
  return {
    ...screen,
    subjects,
    calls,
    current(channel) {
      let value: unknown;
      (subjects[channel]() as Observable<unknown>).subscribe((v) => (value = v)).unsubscribe();
      return value;
    },
    buttons: () => ({ answer: !!screen.page.showAnswer, reject: !!screen.page.showReject, hangUp: !!screen.page.showHangup }),
    ringing: () => screen.fakes.audioPlayer.playing(RINGTONE_ID),
    closed: () => screen.modal!.dismissals.length,
  };
}

/** Waits for a screen's opening while Vitest's fake timers run: its waits pass on the fake clock. */
export async function openedOnFakeClock<T>(opening: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(10);
  return opening;
}
