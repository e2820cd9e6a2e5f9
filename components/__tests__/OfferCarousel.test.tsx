/*
 * Drives the offer carousel on fake timers and reads back which offer is shown and which dot is
 * marked. The first group covers turning, unmounting and a covered screen; the second covers what
 * makes it hold still: pointer, focus, the pause control and the system's reduced motion setting.
 * Time moves in whole turns of `TURN_MS`, so each step should advance by exactly one offer unless
 * something holds it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import OfferCarousel, { OFFERS, PAUSE_LABEL, PLAY_LABEL, TURN_MS } from '../OfferCarousel';
import { colors } from '../../theme';

/**
 * Returns a list and not one name, so two offers exposed at the same time would show up as a
 * mismatch.
 */
const shownOffer = () =>
  within(screen.getByLabelText('Offers'))
    .getAllByLabelText(/^offer\d$/)
    .map((image) => image.props.accessibilityLabel);

/** Which indicator dot is marked, as an index. */
const markedDot = () => {
  // Dots carry no label, so they are recognised as host elements with a corner radius of 4. The
  // marked one is found by its colour, and -1 means that none is marked.
  const dots = screen
    .getByLabelText('Offers')
    .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderRadius === 4);
  return dots.findIndex((d) => StyleSheet.flatten(d.props.style).backgroundColor === colors.brandDark);
};

describe('the offer carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns by itself through the offers in order, then starts over, the indicator following', () => {
    render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    const seen: [string[], number][] = [];
    // Runs one step more than there are offers, to see the wrap: with three offers it reads 3, 2,
    // 1 and then 3 again. Each state is read before the clock moves, so the first entry is the
    // starting offer.
    for (let i = 0; i <= OFFERS.length; i++) {
      seen.push([shownOffer(), markedDot()]);
      act(() => jest.advanceTimersByTime(TURN_MS));
    }
    expect(seen).toEqual([
      [['offer3'], 0],
      [['offer2'], 1],
      [['offer1'], 2],
      [['offer3'], 0],
    ]);
  });

  it('stops turning once it is gone', () => {
    const view = render(<OfferCarousel imageWidth={300} imageHeight={200} />);
    view.unmount();
    // Animated lets go of the row on a one-off timer; a turning timer would still be there after.
    act(() => jest.advanceTimersByTime(TURN_MS * 2));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stands still while its screen is covered, and goes on from the same offer when shown again', () => {
    const view = render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    act(() => jest.advanceTimersByTime(TURN_MS));
    expect([shownOffer(), markedDot()]).toEqual([['offer2'], 1]);
    view.rerender(<OfferCarousel imageWidth={350} imageHeight={200} active={false} />);
    // Four turns and not three: after three the carousel would be back at the same offer, and a
    // failure to stop would go unnoticed.
    act(() => jest.advanceTimersByTime(TURN_MS * 4));
    expect([shownOffer(), markedDot()]).toEqual([['offer2'], 1]);
    view.rerender(<OfferCarousel imageWidth={350} imageHeight={200} active />);
    // A full turn after coming back leads to the next offer, so the covered time is neither caught
    // up nor does the row start over.
    act(() => jest.advanceTimersByTime(TURN_MS));
    expect([shownOffer(), markedDot()]).toEqual([['offer1'], 2]);
  });
});

describe('the offer carousel holding still', () => {
  beforeEach(() => jest.useFakeTimers());
  // The reduced motion tests replace methods of AccessibilityInfo; restoring them keeps that
  // setting out of the other tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const area = () => screen.getByLabelText('Offers');
  // Compares the offer before and after, so don't pass a multiple of the number of offers: with
  // three, `turnsIn(3)` would say false for a carousel that turned all the way round.
  const turnsIn = (periods: number) => {
    const before = shownOffer()[0];
    act(() => jest.advanceTimersByTime(TURN_MS * periods));
    return shownOffer()[0] !== before;
  };

  // How each hold begins and ends, as the user does it.
  const holds: [string, () => void, () => void][] = [
    ['while a pointer rests on it', () => fireEvent(area(), 'pointerEnter'), () => fireEvent(area(), 'pointerLeave')],
    ['while the focus is inside it', () => fireEvent(area(), 'focus'), () => fireEvent(area(), 'blur')],
    [
      'once paused, until played again',
      () => fireEvent.press(screen.getByRole('button', { name: PAUSE_LABEL })),
      () => fireEvent.press(screen.getByRole('button', { name: PLAY_LABEL })),
    ],
  ];

  it.each(holds)('stands still %s, then turns on from the same offer', (_case, hold, release) => {
    render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    // Moves off the first offer before holding, so a hold that reset the carousel to its start
    // would be noticed.
    act(() => jest.advanceTimersByTime(TURN_MS));
    expect(shownOffer()).toEqual(['offer2']);
    act(hold);
    expect(turnsIn(4)).toBe(false);
    expect([shownOffer(), markedDot()]).toEqual([['offer2'], 1]);
    act(release);
    act(() => jest.advanceTimersByTime(TURN_MS));
    expect([shownOffer(), markedDot()]).toEqual([['offer1'], 2]);
  });

  // Pressing the control by hand leaves the pointer and focus on it. Either of them normally holds
  // the carousel, so Play has to override both or it would seem to do nothing.
  it('turns on after Play although the pointer and the focus still rest on the control', () => {
    render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    act(() => fireEvent(area(), 'pointerEnter'));
    act(() => fireEvent(area(), 'focus'));
    fireEvent.press(screen.getByRole('button', { name: PAUSE_LABEL }));
    expect(turnsIn(2)).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: PLAY_LABEL }));
    expect(turnsIn(1)).toBe(true);
  });

  it('leaves the pause control in place, named by what it will do', () => {
    render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    fireEvent.press(screen.getByRole('button', { name: PAUSE_LABEL }));
    // The label changes with the state: after a press on Pause the button is found as Play, and no
    // button with the old name remains.
    expect(screen.getByRole('button', { name: PLAY_LABEL })).toHaveTextContent('Play');
    expect(screen.queryByRole('button', { name: PAUSE_LABEL })).toBeNull();
  });

  it('never turns by itself when the system asks for reduced motion, and offers no control that would', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    // The setting is answered through a promise. The empty async `act` lets that answer arrive and
    // be rendered before any time passes.
    await act(async () => {});
    expect(turnsIn(5)).toBe(false);
    expect(screen.queryByRole('button', { name: PAUSE_LABEL })).toBeNull();
    // No timer may be left running either, not just one without visible effect.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts turning when reduced motion is switched off', async () => {
    // Will hold the listener the carousel registers, so the test can play the system's part and
    // report a change. It starts as a function doing nothing, so it can be called at any time.
    let changed: (reduced: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      listener: (v: boolean) => void,
    ) => {
      changed = listener;
      // The subscription needs a `remove`, which the component can call when it goes away.
      return { remove: () => {} };
    }) as typeof AccessibilityInfo.addEventListener);
    render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    await act(async () => {});
    expect(turnsIn(2)).toBe(false);
    act(() => changed(false));
    expect(turnsIn(1)).toBe(true);
  });
});
