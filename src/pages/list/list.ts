/*
 * Turns the answer of a doctor search into either a list of doctors or an empty state, and carries
 * the search context on to the profile of a tapped doctor. The answer arrives as a navigation
 * parameter of unknown shape, so the getters sort it out on each read and no state is kept here.
 */
import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { isZero } from '../../providers/answers';
import { DoctorRecord } from '../../providers/booking/types';
import { BookingSearchForm } from '../../providers/booking/requests';
import { Validationservice } from '../../providers/validationservice';

/** The doctors an online search found; a tap opens one doctor's profile. */
@Component({
  selector: 'page-list',
  templateUrl: 'list.html',
  styleUrl: 'list.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel, IonThumbnail],
})
export class ListPage {
  private readonly screen = inject(ScreenContext);
  private readonly validation = inject(Validationservice);

  /** Navigation parameters, kept unchanged for the screen's life. */
  readonly list = input<DoctorRecord[] | unknown>();
  readonly formData = input<BookingSearchForm>();
  readonly fileurl = input<FormData>();
  readonly type = input<unknown>();

  /**
   * Null for whatever is not a filled list. An answer of null gives null here while isEmpty is
   * false as well, so neither doctors nor the empty text appear.
   */
  protected get doctors(): DoctorRecord[] | null {
    const list = this.list();
    return Array.isArray(list) && list.length > 0 ? list : null;
  }

  /** 0, "0", false or an empty list: no doctor matched. */
  protected get isEmpty(): boolean {
    return isZero(this.list());
  }

  protected picture(doctor: DoctorRecord): string {
    return this.validation.pictureUrl(doctor.profile_picture);
  }

  open_single_doctor(doctor: DoctorRecord): void {
    // The fileurl key is left out when no files came with the search, instead of being passed on
    // as undefined.
    const fileurl = this.fileurl();
    void this.screen.open_page('DocprofilePage', {
      doctor,
      prevForm: this.formData(),
      ...(fileurl ? { fileurl } : {}),
      type: this.type(),
    });
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
