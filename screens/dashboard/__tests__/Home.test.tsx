/*
 * Runs Home inside the whole app against a fake backend and reads what is drawn as plain texts.
 * Most tests open the screen, pick the captured calls of the two list endpoints and answer them by
 * hand, so each test decides the order, content and failure of the replies. The groups go from the
 * first drawing and the requests to how replies become cards, and end with leaving Home and coming
 * back. `backend` and `alert` are shared by all tests and filled in by the setup callback, so they
 * can be read only while a test runs.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../../services/navigationRef';
import DrawerPanel from '../../../components/DrawerPanel';
import { FakeBackend, FakeCall, flush, eachTestWithFakeBackend } from '../../../testing/fakeBackend';
import { openFromOutside, textsOf } from '../../../testing/queries';
import { makeSession, renderApp } from '../../../testing/renderApp';
import Home from '../Home';

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

/**
 * Limited to the Home element, so texts of the header or the drawer around it stay out of the
 * comparison.
 */
const homeTexts = () => textsOf(screen.UNSAFE_getByType(Home));

/** The officer cards of one row, each as its three lines. */
function cards(row: 'Approved FO' | 'Pending FO'): string[][] {
  // Cuts the row's flat texts into threes: six texts give two cards, from slices 0 to 3 and 3 to
  // 6. This relies on a card drawing exactly three texts, blank ones included. A fractional length
  // is cut down, so one or two texts of a status view count as no cards.
  const lines = textsOf(screen.getByLabelText(row));
  return Array.from({ length: lines.length / 3 }, (_, i) => lines.slice(i * 3, i * 3 + 3));
}

/**
 * `extra` is spread last, so it can replace a default such as the role as well as add a field.
 */
const officer = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  role: 'Field Officer',
  phone_number: '9000000000',
  ...extra,
});

/**
 * A function and not a value, because calls are added while a test runs; `approved()[0]` is the
 * first request for that row.
 */
const approved = () => backend.callsTo('approved-fo-list');
const pending = () => backend.callsTo('pending-fo-list');

/**
 * The default applies only when the argument is left out, so passing null really opens Home
 * without a session.
 */
const openHome = (session: object | null = makeSession()) => renderApp({ stack: [{ name: 'Home' }], session });

describe('first drawing', () => {
  // No reply has been given at this point, so the two headings stand without cards or status text
  // between them. "Pause" comes last, where the carousel is drawn.
  it('shows the signed-in officer in the welcome card at once, and asks for both rows', async () => {
    await openHome();
    expect(homeTexts()).toEqual([
      'Welcome To ',
      'Velmora',
      'Asha Verma',
      'Field Officer',
      '9876543210',
      'Approved FO',
      'Pending FO',
      'Pause',
    ]);
    expect(approved()).toHaveLength(1);
    expect(pending()).toHaveLength(1);
  });

  // The first query includes hidden elements and so sees all three pictures in drawing order. The
  // last one leaves them out, so its first match tells which picture is on display.
  it('the carousel shows offer3, then offer2, then offer1', async () => {
    await openHome();
    // the carousel keeps the pictures it is not showing out of the accessibility tree
    const offers = within(screen.getByLabelText('Offers'))
      .getAllByLabelText(/^offer\d$/, { includeHiddenElements: true })
      .map((image) => [image.props.accessibilityLabel, image.props.source.testUri.split('/').pop()]);
    expect(offers).toEqual([
      ['offer3', 'offer3.png'],
      ['offer2', 'offer2.png'],
      ['offer1', 'offer1.png'],
    ]);
    expect(within(screen.getByLabelText('Offers')).getAllByLabelText(/^offer\d$/)[0].props.accessibilityLabel).toBe(
      'offer3',
    );
  });
});

describe('requests', () => {
  // The number 41 and the text "41" must be sent as the same field, and "FO-0007" shows that an id
  // need not be numeric. The total of two calls rules out any further request on opening.
  it.each([41, '41', 'FO-0007'])('both carry the session user_id %j and nothing else', async (user_id) => {
    await openHome(makeSession({ user_id }));
    expect(approved().map((c) => c.fields)).toEqual([[['user_id', String(user_id)]]]);
    expect(pending().map((c) => c.fields)).toEqual([[['user_id', String(user_id)]]]);
    expect(backend.calls).toHaveLength(2);
  });

  // Home is reached from outside here, without signing in first. The welcome card still draws its
  // three officer lines, though there is no record to fill them.
  it('signed out, no request is made and the card shows only its fixed texts', async () => {
    await renderApp();
    openFromOutside('Home');
    await flush();
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    expect(backend.calls).toHaveLength(0);
    expect(homeTexts()).toEqual(['Welcome To ', 'Velmora', '', '', '', 'Approved FO', 'Pending FO', 'Pause']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // One phone number is a number and the other a text, so the checks below cover both forms.
  const APPROVED = [officer('Ravi', { phone_number: 9111111111 }), officer('Meena')];
  const PENDING = [officer('Kiran', { role: 'Member' })];

  it.each([
    ['approved first', ['approved', 'pending']],
    ['pending first', ['pending', 'approved']],
  ])('%s gives the same screen', async (_what, order) => {
    await openHome();
    const answer: Record<string, () => Promise<void>> = {
      approved: () => approved()[0].reply({ status: 1, message: 'ok', data: APPROVED }),
      pending: () => pending()[0].reply({ status: 1, message: 'ok', data: PENDING }),
    };
    // Each reply is awaited before the next is sent, so the second row fills only after the first
    // has been handled. Both orders must end in the same cards.
    for (const which of order) await answer[which]();
    expect(cards('Approved FO')).toEqual([
      ['Ravi', 'Designation: Field Officer', '9111111111'],
      ['Meena', 'Designation: Field Officer', '9000000000'],
    ]);
    expect(cards('Pending FO')).toEqual([['Kiran', 'Designation: Member', '9000000000']]);
    expect(alert).not.toHaveBeenCalled();
  });

  // The row is a plain ScrollView, which draws all its children, so all 25 cards can be read
  // without scrolling.
  it('a long list shows every card in the order sent', async () => {
    await openHome();
    const many = Array.from({ length: 25 }, (_, i) => officer(`Officer ${i}`));
    await approved()[0].reply({ status: 1, data: many });
    expect(cards('Approved FO').map((c) => c[0])).toEqual(many.map((o) => o.name));
  });

  // Home's callbacks take the list whatever the status says, so even a refusal with a list fills
  // the row, and its message is not shown.
  it.each([0, '0', 'failed', undefined])(
    'status %j with a list still shows its cards, without a message',
    async (status) => {
      await openHome();
      await pending()[0].reply({ status, message: 'Something went wrong', data: PENDING });
      expect(cards('Pending FO')).toEqual([['Kiran', 'Designation: Member', '9000000000']]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // Only the approved row gets the odd body. The good reply to the pending row in the same test
  // shows that one row's data does not affect the other.
  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['data a text', { data: 'none' }],
    ['data one record, not a list', { data: officer('Solo') }],
    ['an empty list', { data: [] }],
  ])('%s gives no cards in that row and leaves the other row alone', async (_what, body) => {
    await openHome();
    await approved()[0].reply({ status: 1, ...body });
    await pending()[0].reply({ status: 1, data: PENDING });
    expect(cards('Approved FO')).toEqual([]);
    expect(cards('Pending FO')).toHaveLength(1);
  });

  // The HTTP 500 case carries a valid list, so the empty row shows that the failed request counts
  // and not the body that came with it.
  it.each<[string, (c: FakeCall) => Promise<void>]>([
    ['a dropped connection', (c) => c.fail()],
    ['HTTP 500', (c) => c.reply({ status: 1, data: APPROVED }, 500)],
    ['a body that is not JSON', (c) => c.replyText('<html>busy</html>')],
  ])('%s leaves that row empty and shows nothing', async (_what, answer) => {
    await openHome();
    await answer(approved()[0]);
    await pending()[0].reply({ status: 1, data: PENDING });
    expect(cards('Approved FO')).toEqual([]);
    expect(cards('Pending FO')).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // A missing role and a null role both leave the bare label. An object as name and a boolean as
  // phone number draw blank texts, not fewer texts, which keeps the count of three that `cards`
  // needs.
  it('an element without role shows "Designation: " alone; odd values show as nothing', async () => {
    await openHome();
    await approved()[0].reply({
      status: 1,
      data: [
        { name: 'Ravi', phone_number: '9111111111' },
        { name: { first: 'x' }, role: null, phone_number: true },
      ],
    });
    expect(cards('Approved FO')).toEqual([
      ['Ravi', 'Designation: ', '9111111111'],
      ['', 'Designation: ', ''],
    ]);
  });
});

describe('lifetime', () => {
  // The way leads from Home over Members and Profile and back through the drawer, with no
  // enrolment made. One call per row at the end shows that Home kept its lists and did not take
  // the return for a new enrolment.
  it('returning to Home from above shows what was loaded, without asking again', async () => {
    await openHome();
    await approved()[0].reply({ status: 1, data: [officer('Ravi')] });
    await pending()[0].reply({ status: 1, data: [officer('Kiran')] });
    fireEvent.press(screen.getByRole('button', { name: 'Members' }));
    await flush();
    expect(screen.getByRole('header', { name: 'My Members' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await flush();
    // Wrapped in `act` so the drawer's state change is applied before the panel is searched. The
    // search stays inside the panel, so a button named Home elsewhere cannot match.
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(within(screen.UNSAFE_getByType(DrawerPanel)).getByRole('button', { name: 'Home' }));
    await flush();
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();

    expect(cards('Approved FO').map((c) => c[0])).toEqual(['Ravi']);
    expect(cards('Pending FO').map((c) => c[0])).toEqual(['Kiran']);
    expect(approved()).toHaveLength(1);
    expect(pending()).toHaveLength(1);
  });

  it('a reply after the screen has gone touches nothing; a new Home loads anew', async () => {
    // Login lies beneath Home in the stack, so going back removes Home while both of its requests
    // are still unanswered.
    await renderApp({ stack: [{ name: 'Login' }, { name: 'Home' }], session: makeSession() });
    await act(async () => navigationRef.goBack());
    await flush();
    // The spies start after the way back, so they record only what the late replies cause.
    const errors = jest.spyOn(console, 'error');
    const logs = jest.spyOn(console, 'log');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();

    await approved()[0].reply({ status: 1, data: [officer('Late')] });
    await pending()[0].reply({ status: 1, data: [officer('Later')] });
    expect(errors).not.toHaveBeenCalled();
    // The arguments of all log calls are joined into one text, so the phrase is found whichever
    // call or argument holds it.
    expect(logs.mock.calls.flat().join(' ')).not.toMatch(/handler failed/);
    expect(alert).not.toHaveBeenCalled();
    errors.mockRestore();
    logs.mockRestore();

    openFromOutside('Home');
    await flush();
    // Two calls are one from the first Home and one from the new one. The new requests are still
    // unanswered, so the empty rows show that the late replies were not carried over.
    expect(approved()).toHaveLength(2);
    expect(cards('Approved FO')).toEqual([]);
    expect(cards('Pending FO')).toEqual([]);
  });
});
