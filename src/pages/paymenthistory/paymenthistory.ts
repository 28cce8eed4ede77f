/*
 * Supplies the shared payment list with the consultation payments and adds navigation to another
 * screen. The base class decides when to load and what to show; this class only says which request
 * to make, so an answer passes from the records service straight into the base's signal.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PaymentList } from '../payment-list';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';
import { DateTextPipe } from '../../pipes/date-text/date-text';
import { PatientRecord } from '../../providers/patient';
import { TreatmentRecords } from '../../providers/records/treatment-records';
import { ConsultationPayment } from '../../providers/records/types';

/** The patient's consultation payments, with the way to the medicine payments. */
@Component({
  selector: 'page-paymenthistory',
  templateUrl: 'paymenthistory.html',
  styleUrl: 'paymenthistory.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, DateTextPipe],
})
export class PaymenthistoryPage extends PaymentList<ConsultationPayment> {
  private readonly records = inject(TreatmentRecords);

  open_page(page: ScreenName): void {
    void this.screen.open_page(page);
  }

  /**
   * Called by the base on activation, after construction, so the records field is already set by
   * then.
   */
  protected fetch(patientId: PatientRecord['id']): Promise<unknown> {
    return this.records.consultationPayments(patientId);
  }
}
