/** A group of the conditions treated: its heading and the names under it. */
export interface TreatmentGroup {
  /**
   * Compared by the spec exactly as rendered, without trimming or case folding, so a changed
   * heading has to be changed in the spec's COLUMNS too. The groups carry no sort key: a group's
   * place in its array is its place on the screen, and moving it to the other side also shifts the
   * 50 and 55 totals.
   */
  heading: string;
  /**
   * Each name has to be unique over both columns, not just within its group, because the spec
   * collects them all in one set and expects 105. Names that merely resemble each other are fine,
   * such as 'Skin Allergy' and 'Dust Allergy', since the comparison is by exact text. Adding a
   * name moves three counts in the spec: a fourth entry under 'THYROID PROBLEMS' turns its 3 into
   * 4, the left column's 50 into 51 and the overall 105 into 106. The arrays are shared by every
   * instance of the page, and `readonly` guards them at compile time only.
   */
  items: readonly string[];
}

/** The special treatments in two columns, each group in the order shown. */
export const SPECIAL_TREATMENTS: { left: readonly TreatmentGroup[]; right: readonly TreatmentGroup[] } = {
  left: [
    {
      heading: 'ORTHOPEDICS',
      items: ['Arthritis', 'Osteoarthritis', 'Rheumatoid Arthritis', 'Gout', 'Frozen Shoulder', 'Tennis Elbow', 'Heel Pain', 'Osteoporosis'],
    },
    {
      heading: 'SPINAL CORD DISEASES',
      items: ['Cervical Spondylosis', 'Lumbar Spondylosis', 'Slipped Disc', 'Sciatica', 'Ankylosing Spondylitis', 'Chronic Back Pain'],
    },
    {
      heading: 'INFERTILITY (FEMALE)',
      items: ['Polycystic Ovaries', 'Irregular Periods', 'Blocked Fallopian Tubes', 'Ovulation Disorders', 'Endometriosis', 'Recurrent Miscarriage'],
    },
    {
      heading: 'INFERTILITY (MALE)',
      items: ['Low Sperm Count', 'Poor Sperm Motility', 'Abnormal Sperm Shape', 'Erectile Dysfunction', 'Premature Ejaculation', 'Varicocele'],
    },
    {
      heading: 'THYROID PROBLEMS',
      items: ['Hypothyroidism', 'Hyperthyroidism', 'Goitre'],
    },
    {
      heading: 'ALLERGIC DISEASES',
      items: ['Allergic Rhinitis', 'Bronchial Asthma', 'Sinusitis', 'Urticaria', 'Allergic Cough', 'Dust Allergy'],
    },
    {
      heading: 'KIDNEY STONES',
      items: [
        'Renal Calculi',
        'Ureteric Stones',
        'Bladder Stones',
        'Renal Colic',
        'Recurrent Kidney Stones',
        'Burning Urination',
        'Urinary Tract Infection',
      ],
    },
    {
      heading: 'CHILDREN DISEASES',
      items: [
        'Tonsillitis',
        'Adenoids',
        'Bed Wetting',
        'Recurrent Cold and Cough',
        'Poor Appetite',
        'Worm Infestation',
        'Hyperactivity',
        'Delayed Milestones',
      ],
    },
  ],
  right: [
    {
      heading: 'SKIN DISEASES',
      items: [
        'Psoriasis',
        'Eczema',
        'Vitiligo',
        'Acne',
        'Warts',
        'Fungal Infection',
        'Lichen Planus',
        'Hair Fall',
        'Alopecia Areata',
        'Dandruff',
        'Corns',
        'Skin Allergy',
      ],
    },
    {
      heading: 'DIABETES',
      items: [
        'Type 1 Diabetes',
        'Type 2 Diabetes',
        'Gestational Diabetes',
        'Prediabetes',
        'Diabetic Neuropathy',
        'Diabetic Retinopathy',
        'Diabetic Nephropathy',
        'Diabetic Foot Ulcer',
        'Slow Wound Healing',
        'Frequent Urination',
        'Excessive Thirst',
        'Fatigue and Weakness',
        'Numbness of Feet',
        'Skin Infections in Diabetes',
      ],
    },
    {
      heading: 'G.I.T DISEASES',
      items: [
        'Acidity',
        'Gastritis',
        'Peptic Ulcer',
        'Irritable Bowel Syndrome',
        'Ulcerative Colitis',
        'Constipation',
        'Piles',
        'Fissure',
        'Fistula',
        'Gall Stones',
        'Fatty Liver',
        'Indigestion',
      ],
    },
    {
      heading: 'PSYCHIATRIC DISEASES',
      items: ['Anxiety', 'Depression', 'Insomnia', 'Obsessive Compulsive Disorder', 'Stress'],
    },
    {
      heading: 'OTHERS',
      items: [
        'Migraine',
        'Hypertension',
        'Obesity',
        'Varicose Veins',
        'Tinnitus',
        'Vertigo',
        'Prostate Enlargement',
        'Menopausal Complaints',
        'Chronic Fatigue',
        'Recurrent Headache',
        'Mouth Ulcers',
        'Keloids',
      ],
    },
  ],
};
