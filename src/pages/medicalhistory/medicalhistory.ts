/*
 * Adds the medicine side to the history handling it inherits from HistoryList: its own text for an
 * empty list, its own names for the filter and the search, and the step to a consultation's
 * details. Loading and filtering are left to the base class.
 */
import { Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { ConsultationSummary } from '../../components/consultation-summary';
import { HistoryList } from '../history-list';
import { PickerField } from '../../components/picker-field';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';
import { BookingRecord } from '../../providers/booking/types';

/** The patient's consultations, with a filter by days; a tap opens the medicines prescribed in one. */
@Component({
  selector: 'page-medicalhistory',
  templateUrl: 'medicalhistory.html',
  styleUrl: 'medicalhistory.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, ScreenHeader, IonContent, IonButton, PickerField, ConsultationSummary],
})
export class MedicalhistoryPage extends HistoryList {
  /** The empty-list text, with its two blanks before "available". */
  protected readonly emptyText = 'No Medicine History is  available';
  /**
   * The same object as the inherited filter, not a copy, so a change through either name is seen
   * by both. It relies on the base class setting filter in its constructor or field initializers,
   * which run before this line.
   */
  readonly medical_history = this.filter;

  getMedicallist(): void {
    this.searchDays();
  }

  open_medical_page(page: ScreenName, details: BookingRecord): void {
    void this.screen.open_page(page, { details });
  }
}
