/*
 * Checks how the footer bar looks and where its entries lead. The highlight cases draw the bar
 * alone with a given `footerActive`, then inside the running app to see which entry the listed
 * routes mark. The move cases press an entry on a prepared stack and compare the stack afterwards.
 * Entries are looked up inside the bar that `footerBar` finds, so a "Home" or "Members" button
 * elsewhere on the screen can't be taken for one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MainRoute } from '../../services/navigationTypes';
import { navigationRef } from '../../services/navigationRef';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../testing/fakeBackend';
import { mainStack } from '../../testing/queries';
import { makeSession, renderApp } from '../../testing/renderApp';
import Footer from '../Footer';

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

const LABELS = ['Home', 'Profile', 'Members'] as const;

/** The footer bar: the nearest view around its "Profile" entry that holds all three entries. */
function footerBar(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('button', { name: 'Profile' });
  // Climbs one parent at a time from the "Profile" button and stops at the first node with at
  // least three buttons below it. Stopping any higher could let in other buttons of the screen.
  while (node && within(node).queryAllByRole('button').length < LABELS.length) node = node.parent;
  if (!node) throw new Error('no footer bar');
  return node;
}

const entryOf = (label: string) => within(footerBar()).getByRole('button', { name: label });

/** How one entry is drawn: its icon's colour and its label's colour and weight. */
function looksOf(label: string) {
  const entry = entryOf(label);
  const texts = within(entry)
    .getAllByText(/./, { includeHiddenElements: true })
    .map((t) => StyleSheet.flatten(t.props.style));
  // The icon's text is recognised by its font family, which the caption's style must not need.
  // Hidden elements are included above because the glyph is kept from screen readers.
  const icon = texts.find((s) => s.fontFamily !== undefined);
  const caption = StyleSheet.flatten(within(entry).getByText(label).props.style);
  return { icon: icon?.color, label: caption.color, weight: caption.fontWeight, size: caption.fontSize };
}

const HIGHLIGHTED = { icon: '#026564', label: '#026564', weight: 'bold', size: 11 };
const OTHER = { icon: '#31B4B2', label: '#31B4B2', weight: '500', size: 11 };

/**
 * Compares the three entries in one go, so a second entry lit by mistake fails too. With 'Home',
 * the first pair must be bold #026564 and the other two #31B4B2 at weight 500; null equals no
 * label, so nothing may be lit.
 */
const expectHighlighted = (highlighted: string | null) =>
  expect(LABELS.map((l) => [l, looksOf(l)])).toEqual(LABELS.map((l) => [l, l === highlighted ? HIGHLIGHTED : OTHER]));

describe('highlight', () => {
  it.each([
    ['Home', 'Home'],
    ['MyProfile', 'Profile'],
    ['MyMembers', 'Members'],
    ['Products', null],
    ['FOMembers', null],
    ['Earning', null],
    [undefined, null],
    // exact text only
    ['home', null],
    ['Members', null],
    ['Profile', null],
  ])('footerActive %j highlights %j', (footerActive, highlighted) => {
    render(<Footer navigation={{ navigate: jest.fn() }} footerActive={footerActive} title="Any" />);
    expectHighlighted(highlighted);
  });

  // The bar's own value isn't visible here, only its effect: Registration has no entry of its own
  // and lights Members, while FOMembers lights nothing.
  it.each<[MainRoute, object | undefined, string | null]>([
    ['Home', undefined, 'Home'],
    ['Registration', undefined, 'Members'],
    ['MyProfile', undefined, 'Profile'],
    ['MyMembers', undefined, 'Members'],
    ['FOMembers', undefined, null],
    ['Products', undefined, null],
    ['ProductPurchaseEarnings', undefined, null],
    ['FoRegistration', { role_id: '2' }, null],
    ['Active_Fo_MemberList', { user_id: 12 }, null],
  ])('route %s (params %j) highlights %j', async (name, params, highlighted) => {
    const top = { name, params } as never;
    // Other routes are put on top of Home; Home itself must not be stacked twice.
    await renderApp({ stack: name === 'Home' ? [top] : [{ name: 'Home' }, top], session: makeSession() });
    expectHighlighted(highlighted);
  });
});

describe('moves', () => {
  // Columns are the case, the starting stack, the entry pressed and the stack expected after. A
  // target already in the stack is returned to, dropping what lay above it; otherwise it is pushed
  // on top.
  it.each<[string, MainRoute[], string, MainRoute[]]>([
    [
      'Members from Registration, where it is already highlighted',
      ['Home', 'Registration'],
      'Members',
      ['Home', 'Registration', 'MyMembers'],
    ],
    ['Profile from My Members', ['Home', 'MyMembers'], 'Profile', ['Home', 'MyMembers', 'MyProfile']],
    ['Home from My Members', ['Home', 'MyMembers'], 'Home', ['Home']],
    ['Profile back down to the profile below', ['Home', 'MyProfile', 'MyMembers'], 'Profile', ['Home', 'MyProfile']],
    ['Members on My Members', ['Home', 'MyMembers'], 'Members', ['Home', 'MyMembers']],
  ])('%s', async (_what, stack, press, after) => {
    await renderApp({ stack: stack.map((name) => ({ name }) as never), session: makeSession() });
    fireEvent.press(entryOf(press));
    await flush();
    expect(mainStack()).toEqual(after);
  });

  it('Home on Home stays on the same Home screen and loads nothing again', async () => {
    await renderApp({ stack: [{ name: 'Home' }], session: makeSession() });
    // The route key identifies one screen instance. A replaced Home would still read as ['Home']
    // in the stack, but its key would differ.
    const homeKey = () => navigationRef.getCurrentRoute()?.key;
    const before = homeKey();
    // Counted after the app has rendered, so requests already made by then don't matter, only
    // those the press adds.
    const callsBefore = backend.calls.length;
    fireEvent.press(entryOf('Home'));
    await flush();
    expect(mainStack()).toEqual(['Home']);
    expect(homeKey()).toBe(before);
    expect(backend.calls).toHaveLength(callsBefore);
  });

  // The cases above compare route names only; this one looks at the screen drawn and at its single
  // list request.
  it('Members opens the My Members screen itself', async () => {
    await renderApp({ stack: [{ name: 'Home' }, { name: 'Registration' }], session: makeSession() });
    fireEvent.press(entryOf('Members'));
    await flush();
    expect(screen.getByRole('header', { name: 'My Members' })).toBeTruthy();
    expect(backend.callsTo('member-list')).toHaveLength(1);
  });
});
