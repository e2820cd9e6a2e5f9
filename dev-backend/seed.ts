/*
 * Fills a database with demo plans, field officers and members, and reports which demo accounts
 * still accept the demo password. Seeding hashes the password first, then writes plans and people
 * in one transaction, turning each enroller's key into the row id made for it earlier. The account
 * list is drawn from the same table of people and can then be compared with the rows now stored.
 * The order of that table matters: enrollers must come before those they enrol, and a person's
 * position feeds the generated details.
 */
import {
  findByPhone,
  insertPerson,
  insertPlan,
  type Db,
  type NewPerson,
  type PersonFields,
  type PlanRow,
  type RoleCode,
} from './db';
import { hashSecret, verifySecret, type HashCost } from './passwords';

/**
 * The phone number is what demoAccountsNow looks the account up by. The note says what the account
 * is for, or what has become of it since seeding.
 */
export interface DemoAccount {
  phone_number: string;
  name: string;
  note: string;
  /** Its password or its sign-in changed since the demo data was made. */
  changed?: boolean;
}

export const PASSWORD_CHANGED = 'password changed since the demo data was made';
/**
 * Also a marker: demoAccountsNow compares an account's note with this text to tell who was seeded
 * with a forced reset, so a note worded differently would miss that check.
 */
export const MUST_CHOOSE = 'must choose a new password at sign-in';

/** A plan as seeded: the row's fields, with the two lists as lists. */
type PlanSeed = Omit<PlanRow, 'benefits_details' | 'insurance_details'> & { benefits: string[]; insurance: string[] };

/**
 * PEOPLE refers to these plans by plan_id, so renumbering one means updating the people on it.
 * Plans 1 to 3 are for members (role 3), 4 and 5 for field officers (role 2), and each seeded
 * person is on a plan of their own role.
 */
const PLAN_SEEDS: PlanSeed[] = [
  {
    plan_id: 1,
    role: 3,
    plan_name: 'Silver Saver',
    bank_account: '100',
    purchase: '400',
    permanent_customer: '500',
    purchase_lower_limit: '1000',
    purchase_upper_limit: '5000',
    benefits: ['5% cashback on monthly groceries', 'Free home delivery above 999', 'Birthday month coupon'],
    medical_age_limit: 'Medical cover for members aged 18 to 60',
    insurance_age_limit: 'Accident insurance for members aged 18 to 65',
    insurance: ['Accidental cover of 1,00,000', 'Hospital cash of 500 a day, up to 10 days'],
  },
  {
    plan_id: 2,
    role: 3,
    plan_name: 'Gold Family',
    bank_account: '200',
    purchase: '800',
    permanent_customer: '1000',
    purchase_lower_limit: '5000',
    purchase_upper_limit: '15000',
    benefits: ['8% cashback on groceries and household goods', 'Free home delivery', 'Festival hampers twice a year'],
    medical_age_limit: 'Medical cover for the family, members aged up to 65',
    insurance_age_limit: 'Life insurance for members aged 18 to 60',
    insurance: ['Life cover of 2,00,000', 'Accidental cover of 2,00,000', 'Family hospital cash of 750 a day'],
  },
  {
    plan_id: 3,
    role: 3,
    plan_name: 'Platinum Plus',
    bank_account: '500',
    purchase: '2000',
    permanent_customer: '2500',
    purchase_lower_limit: '15000',
    purchase_upper_limit: '50000',
    benefits: ['12% cashback on every purchase', 'Priority delivery within a day', 'Annual health check-up'],
    medical_age_limit: 'Medical cover for the family, members aged up to 70',
    insurance_age_limit: 'Life insurance for members aged 18 to 65',
    insurance: ['Life cover of 5,00,000', 'Critical illness cover of 1,00,000'],
  },
  {
    plan_id: 4,
    role: 2,
    plan_name: 'Field Officer Starter',
    bank_account: '250',
    purchase: '750',
    permanent_customer: '1000',
    purchase_lower_limit: '10000',
    purchase_upper_limit: '50000',
    benefits: ['2% commission on members enrolled', 'Monthly target bonus', 'Training kit and ID card'],
    medical_age_limit: 'Medical cover for officers aged 21 to 58',
    insurance_age_limit: 'Accident insurance for officers aged 21 to 60',
    insurance: ['Accidental cover of 3,00,000', 'Travel accident cover while on duty'],
  },
  {
    plan_id: 5,
    role: 2,
    plan_name: 'Field Officer Senior',
    bank_account: '500',
    purchase: '1500',
    permanent_customer: '2000',
    purchase_lower_limit: '50000',
    purchase_upper_limit: '200000',
    benefits: ['3% commission on members and officers enrolled', 'Quarterly team bonus', 'Fuel allowance'],
    medical_age_limit: 'Medical cover for the family, officers aged 21 to 60',
    insurance_age_limit: 'Life insurance for officers aged 21 to 60',
    insurance: ['Life cover of 5,00,000', 'Accidental cover of 5,00,000'],
  },
];

/**
 * Holds what is chosen by hand for a person; detailsFor derives the remaining fields from it and
 * from the position in PEOPLE.
 */
interface PersonSeed {
  /**
   * Used within the seed only and not stored. It must be unique, because the password hashes and
   * row ids are kept in maps under it and a duplicate would overwrite the earlier entry.
   */
  key: string;
  role: RoleCode;
  plan_id: number;
  /**
   * The enroller's key, or null for someone nobody enrolled. The enroller must stand earlier in
   * PEOPLE; a key not yet inserted is stored as null, without an error.
   */
  by: string | null;
  status: 'Pending' | 'Approved';
  name: string;
  phone_number: string;
  date_of_joining: string;
  address: string;
  forceReset?: boolean;
}

/**
 * Besides being the enroller most others lead back to, the person with this key gets a fixed pin
 * in detailsFor and a note of their own in demoAccounts.
 */
const MAIN = 'main';

/**
 * Enrolment runs three officers deep below the main one, as its note in demoAccounts says. Add new
 * people at the end: one placed earlier shifts the index of those after it, and with it their pin,
 * nominee phone, account number and IFSC code.
 */
const PEOPLE: PersonSeed[] = [
  {
    key: MAIN,
    role: 2,
    plan_id: 5,
    by: null,
    status: 'Approved',
    name: 'Rajesh Kumar Sharma',
    phone_number: '9876543210',
    date_of_joining: '15-01-2024',
    address: '14, 2nd Cross, Indiranagar, Bengaluru',
  },
  {
    key: 'reset',
    role: 2,
    plan_id: 4,
    by: null,
    status: 'Approved',
    name: 'Sunita Rao',
    phone_number: '9876500001',
    date_of_joining: '02-09-2024',
    address: '7, Temple Street, Malleshwaram, Bengaluru',
    forceReset: true,
  },
  {
    key: 'priya',
    role: 2,
    plan_id: 4,
    by: MAIN,
    status: 'Approved',
    name: 'Priya Nair',
    phone_number: '9876543211',
    date_of_joining: '03-02-2024',
    address: '22, MG Road, Bengaluru',
  },
  {
    key: 'suresh',
    role: 2,
    plan_id: 4,
    by: MAIN,
    status: 'Approved',
    name: 'Suresh Patil',
    phone_number: '9876543212',
    date_of_joining: '19-02-2024',
    address: '5, Station Road, Hubballi',
  },
  {
    key: 'anita',
    role: 2,
    plan_id: 5,
    by: MAIN,
    status: 'Approved',
    name: 'Anita Desai',
    phone_number: '9876543213',
    date_of_joining: '11-03-2024',
    address: '31, Lake View Layout, Mysuru',
  },
  {
    key: 'vikram',
    role: 2,
    plan_id: 4,
    by: MAIN,
    status: 'Pending',
    name: 'Vikram Singh',
    phone_number: '9876543214',
    date_of_joining: '08-04-2024',
    address: '9, Church Street, Bengaluru',
  },
  {
    key: 'meena',
    role: 2,
    plan_id: 4,
    by: MAIN,
    status: 'Pending',
    name: 'Meena Iyer',
    phone_number: '9876543215',
    date_of_joining: '21-04-2024',
    address: '18, Gandhi Bazaar, Basavanagudi, Bengaluru',
  },
  {
    key: 'karthik',
    role: 2,
    plan_id: 4,
    by: 'priya',
    status: 'Approved',
    name: 'Karthik Reddy',
    phone_number: '9876543216',
    date_of_joining: '02-05-2024',
    address: '44, Koramangala 4th Block, Bengaluru',
  },
  {
    key: 'lakshmi',
    role: 2,
    plan_id: 4,
    by: 'priya',
    status: 'Approved',
    name: 'Lakshmi Menon',
    phone_number: '9876543217',
    date_of_joining: '16-05-2024',
    address: '3, Residency Road, Bengaluru',
  },
  {
    key: 'ramesh',
    role: 2,
    plan_id: 4,
    by: 'priya',
    status: 'Pending',
    name: 'Ramesh Gowda',
    phone_number: '9876543218',
    date_of_joining: '30-05-2024',
    address: '12, Market Road, Mandya',
  },
  {
    key: 'deepa',
    role: 2,
    plan_id: 4,
    by: 'karthik',
    status: 'Approved',
    name: 'Deepa Joshi',
    phone_number: '9876543219',
    date_of_joining: '10-06-2024',
    address: '27, Jayanagar 9th Block, Bengaluru',
  },
  {
    key: 'manoj',
    role: 2,
    plan_id: 4,
    by: 'karthik',
    status: 'Approved',
    name: 'Manoj Verma',
    phone_number: '9876543220',
    date_of_joining: '24-06-2024',
    address: '6, Whitefield Main Road, Bengaluru',
  },
  {
    key: 'm1',
    role: 3,
    plan_id: 1,
    by: MAIN,
    status: 'Approved',
    name: 'Kavita Kulkarni',
    phone_number: '9845012301',
    date_of_joining: '05-02-2024',
    address: '10, BTM Layout, Bengaluru',
  },
  {
    key: 'm2',
    role: 3,
    plan_id: 2,
    by: MAIN,
    status: 'Approved',
    name: 'Mohammed Irfan',
    phone_number: '9845012302',
    date_of_joining: '14-02-2024',
    address: '88, Frazer Town, Bengaluru',
  },
  {
    key: 'm3',
    role: 3,
    plan_id: 1,
    by: MAIN,
    status: 'Pending',
    name: 'Geeta Bhat',
    phone_number: '9845012303',
    date_of_joining: '01-03-2024',
    address: '4, Vijayanagar, Mysuru',
  },
  {
    key: 'm4',
    role: 3,
    plan_id: 3,
    by: MAIN,
    status: 'Approved',
    name: 'Arvind Chauhan',
    phone_number: '9845012304',
    date_of_joining: '20-03-2024',
    address: '17, HSR Layout Sector 2, Bengaluru',
  },
  {
    key: 'm5',
    role: 3,
    plan_id: 2,
    by: MAIN,
    status: 'Pending',
    name: 'Farah Khan',
    phone_number: '9845012305',
    date_of_joining: '09-04-2024',
    address: '52, RT Nagar, Bengaluru',
  },
  {
    key: 'm6',
    role: 3,
    plan_id: 1,
    by: MAIN,
    status: 'Approved',
    name: 'Naveen Shetty',
    phone_number: '9845012306',
    date_of_joining: '27-04-2024',
    address: '2, Car Street, Udupi',
  },
  {
    key: 'm7',
    role: 3,
    plan_id: 2,
    by: MAIN,
    status: 'Pending',
    name: 'Shalini Pillai',
    phone_number: '9845012307',
    date_of_joining: '13-05-2024',
    address: '36, Yelahanka New Town, Bengaluru',
  },
  {
    key: 'm8',
    role: 3,
    plan_id: 1,
    by: 'priya',
    status: 'Approved',
    name: 'Harish Naidu',
    phone_number: '9845012308',
    date_of_joining: '22-05-2024',
    address: '8, Rajajinagar, Bengaluru',
  },
];

function emailFor(name: string): string {
  // A three-word name gives three lower-case parts joined by dots. Two people with the same name
  // would share an address. The .example ending is reserved, so none of these can be a real
  // mailbox.
  return `${name.toLowerCase().split(' ').join('.')}@velmora.example`;
}

/**
 * Uses nothing random, so the same seed and index give the same details on every run. The picture
 * fields stay empty, as the seed has no pictures.
 */
function detailsFor(seed: PersonSeed, index: number): PersonFields {
  // Index 2 gives account number 100000015838, pin 560004, nominee phone 9845090002 and IFSC code
  // VELB0001002. The nominee phone keeps its ten digits up to index 9999.
  const digits = String(100000000000 + index * 7919);
  return {
    name: seed.name,
    phone_number: seed.phone_number,
    email: emailFor(seed.name),
    address: seed.address,
    pin: seed.key === MAIN ? '560001' : String(560002 + index),
    adhara_image_front: '',
    adhara_image_back: '',
    pan_card_front: '',
    passport: '',
    nominee_name: `${seed.name.split(' ')[0]}'s nominee`,
    relation: 'Wife',
    nominee_phn: `98450${String(90000 + index)}`,
    nominee_add: seed.address,
    date_of_joining: seed.date_of_joining,
    account_holder_name: seed.name,
    account_number: digits,
    ifsc_code: `VELB000${String(1000 + index)}`,
    branch_name: 'Velmora Bank, ' + (seed.address.split(', ').pop() ?? 'Bengaluru'),
  };
}

/** Who signs in with the demo password, for the start banner. */
export function demoAccounts(): DemoAccount[] {
  // The same filter picks who gets a password hash in seedDemoData; change both together, or the
  // list will name accounts that have no password. The main officer's note is chosen before the
  // forced-reset one is considered.
  return PEOPLE.filter((p) => p.role === 2 && p.status === 'Approved').map((p) => ({
    phone_number: p.phone_number,
    name: p.name,
    note:
      p.key === MAIN
        ? 'main demo officer: members and three levels of field officers'
        : p.forceReset
          ? MUST_CHOOSE
          : 'field officer',
  }));
}

/**
 * The demo accounts as the database holds them now: one whose password no longer matches the
 * demo password says so, and one that has chosen its own no longer has to.
 */
export async function demoAccountsNow(db: Db, demoPassword: string): Promise<DemoAccount[]> {
  // The checks run side by side, yet Promise.all keeps the order of demoAccounts. Null marks an
  // account to leave out, and one check that throws fails the whole call.
  const accounts = await Promise.all(
    demoAccounts().map(async (account): Promise<DemoAccount | null> => {
      const row = findByPhone(db, account.phone_number, 2);
      // An account that was removed, is no longer approved or has no password is left out rather
      // than reported as changed. This also rules out a null hash before verifySecret is called.
      if (!row || row.status !== 'Approved' || !row.password_hash) return null;
      // Tested before the forced reset: once the password differs, that is what the reader needs
      // to know, whatever the reset flag says.
      if (!(await verifySecret(demoPassword, row.password_hash))) {
        return { ...account, note: PASSWORD_CHANGED, changed: true };
      }
      // Reached only while the demo password still matches. With the flag cleared, the seeded note
      // would wrongly announce a forced choice, so the ordinary officer note replaces it.
      if (account.note === MUST_CHOOSE && !row.force_reset_password) {
        return { ...account, note: 'field officer', changed: true };
      }
      return account;
    }),
  );
  // The type predicate tells TypeScript that no null is left, so the result fits the declared
  // return type.
  return accounts.filter((a): a is DemoAccount => a !== null);
}

/**
 * No row is written until every hash is ready, so a failed hash leaves the database as it was.
 */
export async function seedDemoData(db: Db, demoPassword: string, cost?: HashCost): Promise<void> {
  const canSignIn = PEOPLE.filter((p) => p.role === 2 && p.status === 'Approved');
  const hashes = new Map<string, string>();
  // Hashing has to finish here because the transaction's callback is synchronous and cannot await.
  // Members and pending officers get no entry, which later becomes a null password_hash.
  await Promise.all(canSignIn.map(async (p) => hashes.set(p.key, await hashSecret(demoPassword, cost))));

  // The call to transaction only wraps the callback; the empty parentheses after it run it.
  // Without them nothing would be inserted.
  db.transaction(() => {
    for (const plan of PLAN_SEEDS) {
      // The two lists are split off because the row keeps them as JSON text under other names: a
      // list of a and b is stored as ["a","b"].
      const { benefits, insurance, ...rest } = plan;
      insertPlan(db, {
        ...rest,
        benefits_details: JSON.stringify(benefits),
        insurance_details: JSON.stringify(insurance),
      });
    }
    // Links seed keys to database ids while the people are inserted, so that enrolled_by can hold
    // a real row id.
    const ids = new Map<string, number>();
    PEOPLE.forEach((seed, index) => {
      const person: NewPerson = {
        ...detailsFor(seed, index),
        role: seed.role,
        plan_id: seed.plan_id,
        enrolled_by: seed.by === null ? null : (ids.get(seed.by) ?? null),
        status: seed.status,
        password_hash: hashes.get(seed.key) ?? null,
        force_reset_password: seed.forceReset ? 1 : 0,
      };
      // Must happen before the next person's turn: the main officer's id is recorded on the first
      // pass, and the third person, enrolled by that officer, already needs it.
      ids.set(seed.key, insertPerson(db, person));
    });
  })();
}
