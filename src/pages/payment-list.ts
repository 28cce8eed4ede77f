import { Directive, computed, inject, signal } from '@angular/core';

import { isNone } from '../providers/answers';
import { NO_ANSWER } from '../providers/myservice';
import { PatientRecord } from '../providers/patient';
import { PatientSession } from '../providers/patient-session';
import { ScreenContext } from '../app/screen-context';

/**
 * What the two payment histories share: the stored record read once when
 * the screen is built, and the screen's list fetched each time it becomes
 * active, each answer replacing the last as it arrives.
 */
@Directive()
export abstract class PaymentList<P> {
  protected readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly patient = this.session.read();

  /** The last answer; undefined until the first one. */
  readonly payments = signal<unknown>(undefined);

  /** No answer yet, or one that reads as nothing (null, 0, "0", false, "", []). */
  protected readonly none = computed(() => isNone(this.payments()));
  /** One block per element of a list answer. */
  protected readonly blocks = computed(() => {
    const payments = this.payments();
    return Array.isArray(payments) && !this.none() ? (payments as P[]) : [];
  });

  /** The screen's list request for the patient. */
  protected abstract fetch(patientId: PatientRecord['id']): Promise<unknown>;

  ionViewWillEnter(): void {
    void this.refresh();
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  private async refresh(): Promise<void> {
    const record = await this.patient;
    if (!record) return;
    const answer = await this.fetch(record.id);
    if (answer !== NO_ANSWER) this.payments.set(answer);
  }
}
