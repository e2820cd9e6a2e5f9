/** What the journeys know about the stand-in that serves them. */
export type Stand = {
  url: string;
  demoPhone: string;
  demoPassword: string;
  forcedPhone: string;
  /** Officers with no downline of their own: journeys that enrol people sign in as one of them. */
  enrollerPhone: string;
  uploadKey: string;
  otpFile: string;
  /** The stand-in's database, for journeys that approve enrolments as the CLI's `approve` does. */
  dbFile: string;
};

export const STAND_ENV = 'VELMORA_E2E_STAND';
