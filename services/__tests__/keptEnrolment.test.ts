/*
 * Checks the round trip of one unfinished enrolment: it is sealed into AsyncStorage, while its key
 * sits among the secure items, and it comes back only for the officer who kept it. Each test
 * starts with an empty AsyncStorage and officer 41 as the held session, because keeping depends on
 * that session still being held when the write happens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeSession } from '../../testing/renderApp';
import { secureItems } from '../../testing/nativeKeyFakes';
import { forgetKept, KEPT_KEY, keepEnrolment, KeptEnrolment, keptLine, readKept } from '../keptEnrolment';
import { dropSession, holdSession } from '../session';

const asha = makeSession({ user_id: 41 });
const ravi = makeSession({ user_id: 42, name: 'Ravi Rao' });

const KEPT: KeptEnrolment = {
  route: 'MemberRegForm',
  role: '3',
  plan_id: 7,
  plan_name: 'Gold',
  entries: {
    name: 'Meena Kumari',
    phone_number: '9123456780',
    account_number: '00112233445566',
    ifsc_code: 'HDFC0000123',
  },
  pictures: { adhara_image_front: { hosted: 'https://img.example.org/f.png', local: 'file:///g/f.png' } },
};

const stored = async () => AsyncStorage.getItem(KEPT_KEY);

beforeEach(async () => {
  await AsyncStorage.clear();
  holdSession(asha);
});

describe('the kept enrolment', () => {
  it('comes back whole for its officer, and what is stored holds none of it in the clear', async () => {
    await keepEnrolment(asha, KEPT);
    expect(await readKept(asha)).toEqual(KEPT);
    const text = (await stored())!;
    for (const typed of [...Object.values(KEPT.entries), 'Gold', 'img.example.org', 'file:///g'])
      expect(text).not.toContain(typed);
    expect(Object.values(Object.fromEntries(secureItems))).toHaveLength(1);
  });

  it('keeps one enrolment: a later one takes the place of the first', async () => {
    await keepEnrolment(asha, KEPT);
    await keepEnrolment(asha, { ...KEPT, route: 'FoRegForm', role: '2', entries: {} });
    expect((await readKept(asha))?.route).toBe('FoRegForm');
  });

  // Changes one character inside the sealed text and leaves the record valid JSON, so the refusal
  // has to come from opening the seal and not from parsing. An A becomes B and anything else
  // becomes A, so the result differs.
  const flip = (text: string) => {
    const record = JSON.parse(text) as { sealed: string };
    const at = 20;
    record.sealed = record.sealed.slice(0, at) + (record.sealed[at] === 'A' ? 'B' : 'A') + record.sealed.slice(at + 1);
    return JSON.stringify(record);
  };

  // Each row gives a way to spoil the stored record and who reads it next. In the rewritten-owner
  // row the plain owner field agrees with reader 42, so only the seal can show that the text
  // belongs to 41.
  it.each([
    ['another officer reads', async () => undefined, ravi],
    ['its sealed text was changed', async () => AsyncStorage.setItem(KEPT_KEY, flip((await stored())!)), asha],
    [
      'its owner was rewritten',
      async () => AsyncStorage.setItem(KEPT_KEY, (await stored())!.replace('"owner":"41"', '"owner":"42"')),
      ravi,
    ],
    ['it is not JSON', async () => AsyncStorage.setItem(KEPT_KEY, '{"v":1,'), asha],
    ['nobody is signed in', async () => undefined, null],
  ])('is dropped and deleted, without a failure, when %s', async (_case, spoil, reader) => {
    await keepEnrolment(asha, KEPT);
    await spoil();
    if (reader && reader !== asha) holdSession(reader);
    await expect(readKept(reader)).resolves.toBeNull();
    expect(await stored()).toBeNull();
  });

  it('is not written once the officer has signed out', async () => {
    const writing = keepEnrolment(asha, KEPT);
    // Runs before the pending write is awaited, so the session ends while the keeping is still
    // under way.
    dropSession();
    await writing;
    expect(await stored()).toBeNull();
  });

  it('cannot be read after logout forgot the key, even if its text were left', async () => {
    await keepEnrolment(asha, KEPT);
    const text = (await stored())!;
    await forgetKept();
    expect(secureItems.size).toBe(0);
    // Puts the old text back, so the null below comes from the missing key and not from a missing
    // record.
    await AsyncStorage.setItem(KEPT_KEY, text);
    await expect(readKept(asha)).resolves.toBeNull();
  });
});

describe("Home's line", () => {
  // A missing or blank name falls back to "a new member" or "a new officer", and a missing plan
  // name to the plan's id, here 7.
  it.each([
    [KEPT, 'You have an enrolment in progress: Meena Kumari, Gold'],
    [{ ...KEPT, entries: {}, plan_name: undefined }, 'You have an enrolment in progress: a new member, plan 7'],
    [
      { ...KEPT, route: 'FoRegForm', role: '2', entries: { name: ' ' } },
      'You have an enrolment in progress: a new officer, Gold',
    ],
  ] as const)('names the applicant and the plan', (kept, line) => {
    expect(keptLine(kept as KeptEnrolment)).toBe(line);
  });
});
