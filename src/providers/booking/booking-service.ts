import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../../app/settings';
import { PushClient, PushNotice } from '../../platform/push';
import { isNone, isRecord, isZero } from '../answers';
import { dayKey } from '../dates';
import { Myservice, NO_ANSWER, answerOf } from '../myservice';
import { PatientRecord } from '../patient';
import { PatientSession } from '../patient-session';
import { ServiceRequest } from '../request';
import {
  BookingSearchForm,
  SlotChoice,
  VisitChoice,
  book_before_pay,
  clinic_visit,
  file_upload,
  local_get_user,
  set_paymentstatus,
} from './requests';
import { DoctorRecord } from './types';
import { log } from '../../app/log';

/** The report extensions accepted, exactly as written (lower case only). */
const REPORT_EXTENSIONS = new Set(['pdf', 'jpg', 'jpeg']);

/**
 * Whether a report's file name is accepted: the text after its last "." (the
 * whole name when it has none) is exactly "pdf", "jpg" or "jpeg".
 */
export function isAcceptedReportName(name: string): boolean {
  return REPORT_EXTENSIONS.has(name.slice(name.lastIndexOf('.') + 1));
}

/** The report's multipart body: one part `uploadFile` holding the file under its own name. */
export function reportBody(file: File): FormData {
  const body = new FormData();
  body.append('uploadFile', file, file.name);
  return body;
}

/** The online booking as "Proceed to Pay" makes it. */
export interface OnlineBooking {
  /** The stored patient, read when the screen was made; nothing is sent without one. */
  patient: PatientRecord | null;
  doctor: DoctorRecord;
  /** The slot choice, its day already as "d-MMM-y". */
  slot: SlotChoice;
  /** The chosen day, for its "y-M-d" text. */
  day: Date;
  search: BookingSearchForm;
  report?: FormData;
  type: unknown;
}

/** A clinic visit as "Submit" requests it. */
export interface ClinicVisit {
  patient: PatientRecord | null;
  visit: VisitChoice;
  search: BookingSearchForm;
  report?: FormData;
}

/** How an online booking's chain ended: the doctor was told (the home screen opens next), or it stopped at some step. */
export type OnlineOutcome = 'announced' | 'stopped';

/**
 * The booking roads: an online consultation (report upload, booking, the
 * patient's record afresh, payment status, the notice to the doctor's app)
 * and a clinic visit. Each step starts only when the previous one has
 * answered; a refusal or a transport failure ends the chain with the loading
 * overlay hidden.
 */
@Injectable({ providedIn: 'root' })
export class BookingService {
  private readonly myservice = inject(Myservice);
  private readonly session = inject(PatientSession);
  private readonly push = inject(PushClient);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * The first steps of "Proceed to Pay" (the page runs them under the
   * loading overlay): uploads the report when there is one and gives the
   * `book_before_pay` request, or null when the chain stops here (no stored
   * patient, the upload refused or failed).
   */
  async prepareOnline(booking: OnlineBooking): Promise<ServiceRequest<unknown> | null> {
    if (!booking.patient) return null;
    const upload = await this.upload(booking.report);
    if (upload === null) return null;
    return book_before_pay({
      patient_id: booking.patient.id,
      doctor: booking.doctor,
      formData: booking.slot,
      selected_date: dayKey(booking.day),
      prevFormData: booking.search,
      ...upload,
      type: booking.type,
    });
  }

  /**
   * The rest of the online booking (`repeat_postFn`), under the loading
   * overlay: posts the booking; when it is not refused, refreshes the stored
   * patient, shows the thank-you card (`thankYou`) and marks the booking
   * paid. Once paid, the overlay is hidden and the doctor's app is told.
   * Gives 'announced' when the push client took the notice.
   */
  async bookOnline(request: ServiceRequest<unknown>, booking: OnlineBooking, thankYou: () => void): Promise<OnlineOutcome> {
    const patient = booking.patient;
    const paid = await this.myservice.withLoader(() => this.bookAndPay(request, patient, thankYou));
    if (paid === null || !patient) return 'stopped';
    try {
      await this.push.postNotification(this.bookingNotice(patient, booking.doctor, paid.bookingId));
    } catch (error) {
      log.warn('push: the booking notice was not sent', error);
      return 'stopped';
    }
    return 'announced';
  }

  /**
   * The first step of "Submit": uploads the report when there is one and
   * gives the `clinic_visit` request, or null when the chain stops here (no
   * stored patient, the upload refused or failed).
   */
  async prepareClinicVisit(visit: ClinicVisit): Promise<ServiceRequest<unknown> | null> {
    if (!visit.patient) return null;
    const upload = await this.upload(visit.report);
    if (upload === null) return null;
    return clinic_visit({ formdata: visit.visit, prevFormData: visit.search, ...upload, patient_id: visit.patient.id });
  }

  /**
   * The rest of the clinic visit (`repeat_postFn`): posts the visit and, when
   * it is recorded, refreshes the stored patient. Gives true when the home
   * screen should open.
   */
  async requestClinicVisit(request: ServiceRequest<unknown>, patient: PatientRecord | null): Promise<boolean> {
    const recorded = await this.myservice.answer(request);
    if (recorded === NO_ANSWER || isZero(recorded) || !patient) return false;
    return this.refreshPatient(patient);
  }

  /**
   * Uploads the report: {} without a report, {prevfileurl} with the stored
   * file's reference, or null when the upload was refused or failed.
   */
  private async upload(report: FormData | undefined): Promise<{ prevfileurl?: unknown } | null> {
    if (!report) return {};
    const request = file_upload(report);
    const answer = (await answerOf(this.myservice.fileUpload(request.body, request.operation))) as
      | { message?: unknown; data?: unknown }
      | null
      | typeof NO_ANSWER;
    if (answer === NO_ANSWER || !isRecord(answer) || answer.message !== 'success') return null;
    return { prevfileurl: answer.data };
  }

  /**
   * Asks for the patient's record afresh and stores it when it is a patient
   * record; any other answer keeps the stored one. The write is not awaited
   * (the store keeps its operations in order). False when the request failed
   * in transport.
   */
  private async refreshPatient(patient: PatientRecord): Promise<boolean> {
    const record = await this.myservice.answer(local_get_user(patient.id));
    if (record === NO_ANSWER) return false;
    void this.session.store(record);
    return true;
  }

  /**
   * Posts the booking, refreshes the patient, thanks and marks the booking
   * paid. Gives the booking's id once paid, or null when the chain stopped.
   */
  private async bookAndPay(
    request: ServiceRequest<unknown>,
    patient: PatientRecord | null,
    thankYou: () => void,
  ): Promise<{ bookingId: unknown } | null> {
    const bookingId = await this.myservice.answer(request);
    // Refused (0, "0", false, "", []); an answer of null names no booking either.
    if (bookingId === NO_ANSWER || isNone(bookingId) || !patient) return null;
    if (!(await this.refreshPatient(patient))) return null;
    thankYou();
    const paid = await this.myservice.answer(set_paymentstatus(bookingId));
    if (paid === NO_ANSWER || paid === null || typeof paid !== 'object' || paid.status !== 'success') return null;
    return { bookingId };
  }

  private bookingNotice(patient: PatientRecord, doctor: DoctorRecord, bookingId: unknown): PushNotice {
    return {
      app_id: this.settings.doctorPushAppId,
      contents: { en: `${patient.name ?? ''} Booked a schedule` },
      data: { booking_id: bookingId, type: 'booking' },
      include_player_ids: [doctor.onesignal_id ?? ''],
    };
  }
}
