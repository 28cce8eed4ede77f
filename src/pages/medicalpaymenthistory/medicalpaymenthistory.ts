/*
 * Feeds a payment list screen with the patient's medicine purchases. The class adds only the
 * request; everything else comes from PaymentList, which is handed the answer through fetch.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PaymentList } from '../payment-list';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { DateTextPipe } from '../../pipes/date-text/date-text';
import { PatientRecord } from '../../providers/patient';
import { TreatmentRecords } from '../../providers/records/treatment-records';
import { MedicinePayment } from '../../providers/records/types';

/** The patient's medicine package purchases. */
@Component({
  selector: 'page-medicalpaymenthistory',
  templateUrl: 'medicalpaymenthistory.html',
  styleUrl: 'medicalpaymenthistory.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, DateTextPipe],
})
export class MedicalpaymenthistoryPage extends PaymentList<MedicinePayment> {
  private readonly records = inject(TreatmentRecords);

  /**
   * The answer stays typed as unknown: the MedicinePayment type argument checks nothing at run
   * time, so the received shape is still unproven here.
   */
  protected fetch(patientId: PatientRecord['id']): Promise<unknown> {
    return this.records.medicinePayments(patientId);
  }
}
