/** One field of the brief: its key, its label (one text per line) and its box (a line, or a text area of `rows`). */
export interface BriefField {
  key: string;
  label: readonly string[];
  rows?: number;
}

/** The brief screen's layout: one-line boxes in pairs on one line, text areas each on its own line. */
export type BriefBlock = { pair: readonly [BriefField, BriefField] } | { area: BriefField };

const line = (key: string, label: string): BriefField => ({ key, label: [label] });
const area = (key: string, rows: number, ...label: string[]): BriefBlock => ({ area: { key, label, rows } });

export const BRIEF_LAYOUT: readonly BriefBlock[] = [
  { pair: [line('weight', 'Weight :'), line('sun_head_ache', 'Sun Head Ache :')] },
  { pair: [line('thermals', 'Thermals:'), line('thirst', 'Thirst:')] },
  area('present_complaints', 4, 'Present Complaints:'),
  area('dm', 3, 'DM:'),
  area('htn', 3, 'HTN:'),
  area('thyroid', 3, 'Thyroid:'),
  area('gynaec', 3, 'Gynaec History:'),
  { pair: [line('appetite', 'Appetite:'), line('bowels', 'Bowels:')] },
  { pair: [line('urine', 'Urine:'), line('sleep', 'Sleep & Dreams:')] },
  area('mental_makeup', 3, 'Mental Makeup:'),
  area('observation', 3, 'Important Observation,', 'Carvings,Aversions & Hobbies:'),
  area('investigation', 3, 'Investigations:'),
  area('medication', 3, 'Present Medication:'),
];
