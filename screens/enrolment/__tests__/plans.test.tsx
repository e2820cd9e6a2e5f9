/*
 * Runs the plan lists inside the rendered app against a fake backend, checking the request sent,
 * the cards drawn, what a press opens and how malformed replies look. The list tests go through
 * openList, which renders the app with the list on top of the stack, answers its first plan-list
 * call and hands that call back. makePlan supplies a well-formed record, and a test overrides just
 * the fields it is about. Further blocks cover the chooser that leads to the two lists and the
 * date text used in enrolment.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeBackend, flush, eachTestWithFakeBackend } from '../../../testing/fakeBackend';
import { iconsIn, textsOf } from '../../../testing/queries';
import { makeSession, renderApp } from '../../../testing/renderApp';
import { dateText } from '../dateText';
import { fillForm, press } from './formDriver';

// Jest lifts this above the imports, so screens that load the picker get the stub instead of the
// native module. The bare jest.fn() returns undefined, not a promise.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * Filled in by the callback below, so read it inside tests and helpers. Describe bodies run while
 * tests are being collected, when it is still undefined.
 */
let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

/**
 * Overrides are spread last, so a key passed as undefined replaces the default instead of keeping
 * it; the missing-lists case below depends on that. The default figures form a true sum: 500 +
 * 1500 = 2000. Plans made without a plan_id override share id 11.
 */
function makePlan(overrides: Record<string, unknown> = {}) {
  return {
    plan_id: 11,
    plan_name: 'Silver',
    bank_account: '500',
    purchase: '1500',
    permanent_customer: '2000',
    purchase_lower_limit: '1000',
    purchase_upper_limit: '5000',
    benefits_details: ['Free delivery', 'Member prices'],
    medical_age_limit: 'Medical cover up to 60 years',
    insurance_age_limit: 'Age 18 to 60',
    insurance_details: ['Accident cover 1 lakh'],
    ...overrides,
  };
}

/**
 * `request` is the complete body in order, so an extra, absent or reordered field fails the
 * comparison. The second list must send plan_id even though it is blank. `as const` keeps the
 * route names as literal types, which openList takes its parameter type from.
 */
const LISTS = [
  {
    route: 'MemberRegistration',
    heading: 'Member Registration Plan',
    request: [['role_id', '3']],
    form: 'MemberRegForm',
    role: '3',
  },
  {
    route: 'FoRegistration',
    heading: 'Field Officer Registration Plan',
    request: [
      ['role_id', '2'],
      ['plan_id', ''],
    ],
    form: 'FoRegForm',
    role: '2',
  },
] as const;

async function openList(route: (typeof LISTS)[number]['route'], data: unknown) {
  await renderApp({ stack: [{ name: 'Home' }, { name: 'Registration' }, { name: route }], session: makeSession() });
  // The list must have sent its request by the time renderApp resolves; otherwise this is
  // undefined and the next line throws.
  const call = backend.callsTo('plan-list')[0];
  // `data` is typed unknown on purpose, so tests can pass replies of the wrong shape. Awaiting the
  // reply lets the screen take it in before the caller queries cards.
  await call.reply({ status: 1, message: 'Plans', data });
  return call;
}

/**
 * A function, so each use queries the current tree. It throws when no card is drawn, which is why
 * the test for empty lists queries the buttons directly. The index follows card order.
 */
const seeDetails = () => screen.getAllByRole('button', { name: 'See Details' });

describe.each(LISTS)('$route', ({ route, heading, request, form, role }) => {
  it('asks for its own plans and shows a card per plan, in order', async () => {
    const call = await openList(route, [makePlan({ plan_name: 'Silver' }), makePlan({ plan_name: 'Gold' })]);
    expect(call.fields).toEqual(request);
    expect(screen.getByText(heading)).toBeTruthy();
    // The anchored pattern takes only texts that are a whole plan name, and matches come in tree
    // order, so the comparison below checks the order of the cards too.
    const names = screen.getAllByText(/^(Silver|Gold)$/).map((n) => n.props.children);
    expect(names).toEqual(['Silver', 'Gold']);
  });

  it(`a card's figures open ${form} with role ${role} and the plan's own id`, async () => {
    // The leading zeros are the point: an id turned into a number on its way through the form
    // would go out as 42 and fail the last check.
    await openList(route, [makePlan({ plan_id: '0042', plan_name: 'Gold' })]);
    fireEvent.press(screen.getByRole('button', { name: /^Choose plan Gold: / }));
    await flush();
    expect(screen.getByRole('header', { name: ` ${form}` })).toBeTruthy();
    // The form has to pass its own checks before SUBMIT sends anything, so it is filled completely
    // first.
    await fillForm(backend);
    press('SUBMIT');
    const sent = backend.callsTo('registration')[0];
    expect([sent.field('role'), sent.field('plan_id')]).toEqual([role, '0042']);
  });
});

describe('plan cards', () => {
  it('show the figures as sent, the sum row spaced as a sum', async () => {
    // Numbers and texts are mixed, and '1,750' has a comma that must survive: the card shows what
    // was sent and does not reformat it.
    await openList('MemberRegistration', [
      makePlan({ bank_account: 250, purchase: '1,750', permanent_customer: 2000 }),
    ]);
    // A string query matches a whole text, so the separate '= 2000' in the sum row is not counted
    // and one headline figure remains.
    expect(screen.getAllByText('2000')).toHaveLength(1);
    expect(screen.getByText('   250   ')).toBeTruthy();
    expect(screen.getByText(' + 1,750')).toBeTruthy();
    expect(screen.getByText('= 2000')).toBeTruthy();
  });

  it('draw their texts exactly, with no blanks added for reading', async () => {
    await openList('MemberRegistration', [makePlan()]);
    const card = screen.getByRole('button', { name: /^Choose plan Silver: / });
    // Compares the raw strings in drawing order: headline, three captions, then the sum row.
    // Blanks count here, three on both sides of 500 and one before the plus sign.
    expect(textsOf(card)).toEqual([
      '2000',
      'Bank Account Opening',
      'Purchase',
      'Permanent Customer',
      '   500   ',
      ' + 1500',
      '= 2000',
    ]);
    // Readers get the texts apart from the label, which has a blank between each.
    expect(card.props.accessibilityLabel).toBe(
      'Choose plan Silver: 2000 Bank Account Opening Purchase Permanent Customer 500 + 1500 = 2000',
    );
  });

  it('details draw one starred line per benefit and insurance text, empty ones included', async () => {
    // One blank sits between two benefits and one opens the insurance list, so dropping blanks in
    // either list would change the result.
    await openList('MemberRegistration', [
      makePlan({ benefits_details: ['Free delivery', '', 'Member prices'], insurance_details: ['', 'Accident cover'] }),
    ]);
    fireEvent.press(seeDetails()[0]);
    const stars = iconsIn(screen.root).filter((icon) => icon.glyph === 'star');
    // Each line: its star, then its text.
    const lineOf = (star: ReactTestInstance) => {
      // Climbs from the icon to the nearest ancestor holding two texts, the star's glyph and the
      // line's own. An empty text has to count as a text, or the climb would run past its line
      // into a neighbour's.
      let line = star;
      while (textsOf(line).length < 2) line = line.parent!;
      return line;
    };
    // The last text of a line is its wording. Three benefits followed by two insurance texts give
    // five entries, blanks kept in place.
    const lineTexts = stars.map(({ node }) => textsOf(lineOf(node)).at(-1));
    expect(lineTexts).toEqual(['Free delivery', '', 'Member prices', '', 'Accident cover']);
  });

  it('See Details on any card opens every card, and closes them all again', async () => {
    await openList('MemberRegistration', [
      makePlan({ plan_name: 'A' }),
      makePlan({ plan_name: 'B' }),
      makePlan({ plan_name: 'C' }),
    ]);
    expect(screen.queryAllByText('Insurance')).toHaveLength(0);
    // Presses the middle card but expects three open ones: the open state belongs to the list, not
    // to a card.
    fireEvent.press(seeDetails()[1]);
    expect(screen.getAllByText('Insurance')).toHaveLength(3);
    expect(screen.getAllByText('PURCHASE: 1000 to 5000')).toHaveLength(3);
    expect(screen.getAllByText('Free delivery')).toHaveLength(3);
    // Closing from another card than the one that opened them shows that the buttons share one
    // toggle.
    fireEvent.press(seeDetails()[2]);
    expect(screen.queryAllByText('Insurance')).toHaveLength(0);
  });

  it('the title tab opens nothing', async () => {
    await openList('MemberRegistration', [makePlan({ plan_name: 'Gold' })]);
    // fireEvent looks for a press handler up through the ancestors, so this would open the form if
    // the title sat inside the pressable part of the card.
    fireEvent.press(screen.getByText('Gold'));
    expect(screen.getByText('Member Registration Plan')).toBeTruthy();
  });

  it('a plan whose id is missing opens nothing', async () => {
    // The card is still drawn and still has its button; only the step to the form is held back
    // when there is no id to send.
    await openList('MemberRegistration', [makePlan({ plan_id: null, plan_name: 'Odd' })]);
    fireEvent.press(screen.getByRole('button', { name: /^Choose plan Odd: / }));
    expect(screen.getByText('Member Registration Plan')).toBeTruthy();
  });
});

describe('odd replies', () => {
  it.each([
    ['an empty list', []],
    ['no data', undefined],
    ['data that is an object', { plan_id: 1 }],
    ['data that is a text', 'no plans'],
    ['a list of non-records', [null, 3, 'x']],
  ])('%s shows the heading alone', async (_case, data) => {
    await openList('FoRegistration', data);
    expect(screen.getByText('Field Officer Registration Plan')).toBeTruthy();
    // The See Details button stands in for a card, so none of them means no card was drawn, while
    // the heading shows the screen survived the reply.
    expect(screen.queryAllByRole('button', { name: 'See Details' })).toHaveLength(0);
  });

  it.each([
    ['no benefits_details or insurance_details', { benefits_details: undefined, insurance_details: undefined }],
    ['lists that are texts', { benefits_details: 'Free delivery', insurance_details: 'Accident cover 1 lakh' }],
    ['lists holding records', { benefits_details: [{ a: 1 }], insurance_details: [null] }],
  ])('a plan with %s shows its tabs and invents no lines', async (_case, overrides) => {
    await openList('MemberRegistration', [makePlan(overrides)]);
    fireEvent.press(seeDetails()[0]);
    // These three texts prove the details are open, without which the absences checked below would
    // mean nothing.
    expect(screen.getByText('PURCHASE: 1000 to 5000')).toBeTruthy();
    expect(screen.getByText('Medical cover up to 60 years')).toBeTruthy();
    expect(screen.getByText('Insurance')).toBeTruthy();
    expect(screen.queryByText('Free delivery')).toBeNull();
    expect(screen.queryByText('Accident cover 1 lakh')).toBeNull();
    // Catches values turned into text by force, such as '[object Object]' for { a: 1 } or 'null'
    // for the null item.
    expect(screen.queryByText(/object|null|undefined/)).toBeNull();
  });

  it('numbers where texts were expected show as their digits', async () => {
    await openList('MemberRegistration', [
      makePlan({ plan_name: 7, purchase_lower_limit: 100, purchase_upper_limit: 900, benefits_details: [5, 'Two'] }),
    ]);
    fireEvent.press(seeDetails()[0]);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('PURCHASE: 100 to 900')).toBeTruthy();
    // Matches the whole text, so the 5 in '   500   ' or in an age limit does not count.
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('a plan with records for its figures shows them as nothing', async () => {
    await openList('MemberRegistration', [makePlan({ permanent_customer: { v: 1 }, plan_name: ['x'] })]);
    expect(screen.queryByText(/object/)).toBeNull();
    // A figure that is a record becomes blank, while the equals sign of the sum row stays.
    expect(screen.getByText('= ')).toBeTruthy();
  });

  it('a reply after the list was left is dropped', async () => {
    // openList would answer before the screen could be left, so the app is rendered directly and
    // the reply held back until after Go back.
    await renderApp({ stack: [{ name: 'Registration' }, { name: 'MemberRegistration' }], session: makeSession() });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await backend.callsTo('plan-list')[0].reply({ status: 1, data: [makePlan({ plan_name: 'Late' })] });
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('registration chooser', () => {
  it.each([
    ['MEMBER REGISTRATION', 'MemberRegistration', '3'],
    ['FIELD OFFICER REGISTRATION', 'FoRegistration', '2'],
  ])('%s opens %s, whose plan request carries role %s', async (tile, title, role) => {
    await renderApp({ stack: [{ name: 'Home' }, { name: 'Registration' }], session: makeSession() });
    // Screens already in the stack may have sent requests, so only calls made after this count are
    // looked at.
    const before = backend.calls.length;
    fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(screen.getByRole('header', { name: ` ${title}` })).toBeTruthy();
    const planCalls = backend.calls.slice(before).filter((c) => c.path === 'plan-list');
    // Comparing the whole array also proves that one press sends a single plan request.
    expect(planCalls.map((c) => c.field('role_id'))).toEqual([role]);
  });

  it('shows both tiles and asks the backend nothing', async () => {
    // Home is left out of the stack because it loads rows of its own, which would break the check
    // for no calls.
    await renderApp({ stack: [{ name: 'Registration' }], session: makeSession() });
    expect(screen.getByRole('button', { name: 'MEMBER REGISTRATION' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'FIELD OFFICER REGISTRATION' })).toBeTruthy();
    expect(backend.calls).toHaveLength(0);
  });
});

describe('date of joining text', () => {
  it.each([
    [{ year: 2024, month: 1, day: 5 }, '05-01-2024'], // leading zeros on day and month
    [{ year: 1999, month: 12, day: 31 }, '31-12-1999'],
    [{ year: 2028, month: 2, day: 29 }, '29-02-2028'],
    [{ year: 905, month: 7, day: 14 }, '14-07-0905'], // any day can be picked, also far back
  ])('%j is %s', (day, text) => {
    // Months count from 1, unlike those of a Date. Day and month are padded to two digits and the
    // year to four, so year 905 gives 0905.
    expect(dateText(day)).toBe(text);
  });
});
