/**
 * The treatment records as the web service hands them: the doctor's case
 * brief, the medicine packages, the prescribed medicines with their dosage
 * and the payments. Values may come loose; read them with answers.ts.
 */

/** The doctor's case brief of a prescribed consultation (a booking's `description`), shown as it arrives. */
export interface ConsultationBrief {
  weight?: unknown;
  sun_head_ache?: unknown;
  thermals?: unknown;
  thirst?: unknown;
  present_complaints?: unknown;
  dm?: unknown;
  htn?: unknown;
  thyroid?: unknown;
  gynaec?: unknown;
  appetite?: unknown;
  bowels?: unknown;
  urine?: unknown;
  sleep?: unknown;
  mental_makeup?: unknown;
  observation?: unknown;
  investigation?: unknown;
  medication?: unknown;
  [field: string]: unknown;
}

/** The medicine packages by their key: 3, 6, 9, 12 and 15 months. */
export type PackageKey = 'three' | 'six' | 'nine' | 'twelve' | 'fifteen';

/** The prices of a prescribed consultation's packages (a booking's `packages`), in rupees, as received. */
export type PackagePrices = Partial<Record<PackageKey, number | string>> & Record<string, unknown>;

/** One medicine of a consultation, as `get_medicines` lists it; handed on whole. */
export interface MedicineRecord {
  name?: string;
  description?: string;
  /** The JSON text of a list of DoseEntry. */
  dosage?: string;
  [field: string]: unknown;
}

/** One row of a medicine's dosage table. */
export interface DoseEntry {
  day?: unknown;
  time?: unknown;
  dose?: unknown;
  [field: string]: unknown;
}

/** One consultation payment. */
export interface ConsultationPayment {
  payment_time?: string | number;
  specialization_name?: string;
  /** Rupees, as received. */
  fee?: number | string;
}

/** One medicine payment. */
export interface MedicinePayment {
  date?: string | number;
  specialization_name?: string;
  /** Rupees, as received. */
  amount?: number | string;
}

/** The day filter of the consultation history: epoch milliseconds of 00:00 UTC of the From and the To day. */
export interface FilterDays {
  fromDate: number;
  toDate: number;
}
