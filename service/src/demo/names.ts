/** Word lists the demo practice is made from. */

export const FIRST_NAMES = [
  'Aarav',
  'Priya',
  'Rohan',
  'Ananya',
  'Vikram',
  'Meera',
  'Arjun',
  'Kavya',
  'Siddharth',
  'Divya',
  'Rahul',
  'Sneha',
  'Karthik',
  'Pooja',
  'Nikhil',
  'Lakshmi',
  'Aditya',
  'Shreya',
  'Manoj',
  'Nandini',
  'Suresh',
  'Revathi',
  'Farhan',
  'Ayesha',
  'Joseph',
  'Maria',
  'Ravi',
  'Deepa',
  'Harish',
  'Ishita',
] as const;

/**
 * `genderOf` tests exact, case-sensitive membership here and answers "Male" for whatever is
 * absent: "Priya" gives "Female", "Rohan" gives "Male". A female name added to `FIRST_NAMES`
 * therefore has to be added here too, or its patients get the wrong gender without an error.
 */
const FEMALE_FIRST_NAMES: ReadonlySet<string> = new Set([
  'Priya',
  'Ananya',
  'Meera',
  'Kavya',
  'Divya',
  'Sneha',
  'Pooja',
  'Lakshmi',
  'Shreya',
  'Nandini',
  'Revathi',
  'Ayesha',
  'Maria',
  'Deepa',
  'Ishita',
]);

/** The gender a patient of that first name gave, as the prescription sheet prints it. */
export const genderOf = (firstName: string): string =>
  FEMALE_FIRST_NAMES.has(firstName) ? 'Female' : 'Male';

/**
 * With the 30 first names, these 20 allow at most 30 × 20 = 600 different full names.
 */
export const LAST_NAMES = [
  'Sharma',
  'Nair',
  'Iyer',
  'Reddy',
  'Menon',
  'Rao',
  'Kulkarni',
  'Pillai',
  'Shetty',
  'Gowda',
  'Joshi',
  'Das',
  'Khan',
  'Fernandes',
  'Hegde',
  'Murthy',
  'Bhat',
  'Verma',
  'Kamath',
  'Prasad',
] as const;

export const ISSUES = [
  'Fever and body ache for three days',
  'Persistent dry cough',
  'Lower back pain after lifting',
  'Headache and blurred vision',
  'Follow-up on blood pressure',
  'Skin rash on both arms',
  'Knee pain while climbing stairs',
  'Stomach pain after meals',
  'Sore throat and mild fever',
  'Review of blood sugar reports',
  'Shortness of breath on exertion',
  'Sprained ankle',
  'Frequent migraines',
  'Allergy during season change',
  'Post-surgery dressing check',
  'Chest congestion',
] as const;

/**
 * The `patient_type` column is typed as a plain string, so the compiler does not notice a changed
 * spelling here.
 */
export const PATIENT_TYPES = ['New', 'Follow-up', 'Review', 'Emergency'] as const;

/**
 * Keeps a city together with its own localities, so that one picked from the list fits the city
 * beside it.
 */
export interface Place {
  city: string;
  localities: readonly string[];
}

/**
 * The `Place` annotation widens the localities to `string`. The compiler therefore cannot tell
 * whether a locality in `DEMO_HOSPITALS` occurs here; all three now do, and a rename has to be
 * made in both lists.
 */
export const DEMO_CITY: Place = {
  city: 'Bengaluru',
  localities: [
    'Indiranagar',
    'Koramangala',
    'Jayanagar',
    'Malleshwaram',
    'Whitefield',
    'HSR Layout',
    'Basavanagudi',
  ],
};

export const OTHER_CITY: Place = {
  city: 'Mysuru',
  localities: ['Vijayanagar', 'Gokulam', 'Kuvempunagar', 'Saraswathipuram'],
};

/** Clinics of the demo doctor, in the demo city. */
export const DEMO_HOSPITALS = [
  { name: 'Greenview Multispeciality Hospital', locality: 'Indiranagar' },
  { name: 'Lakeside Family Clinic', locality: 'Koramangala' },
  { name: "St. Anne's Medical Centre", locality: 'Jayanagar' },
] as const;

/**
 * These entries name no city of their own. Both localities come from `OTHER_CITY`, and they have
 * to stay in step with it by hand.
 */
export const OTHER_HOSPITALS = [
  { name: 'Chamundi Health Centre', locality: 'Gokulam' },
  { name: 'Riverbend Clinic', locality: 'Vijayanagar' },
] as const;

/** Requested slots as minutes of the day: 9:00 AM-1:00 PM, 10:00 AM-12:00 PM, 2:30 PM-5:00 PM, ... */
export const SLOTS: readonly (readonly [number, number])[] = [
  [9 * 60, 13 * 60],
  [10 * 60, 12 * 60],
  [14 * 60 + 30, 17 * 60],
  [11 * 60, 11 * 60 + 30],
  [16 * 60, 18 * 60],
  [18 * 60 + 30, 20 * 60],
];
