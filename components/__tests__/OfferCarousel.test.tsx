import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import OfferCarousel, { OFFERS, TURN_MS } from '../OfferCarousel';
import { colors } from '../../theme';

const shownOffer = () =>
  within(screen.getByLabelText('Offers'))
    .getAllByLabelText(/^offer\d$/)
    .map((image) => image.props.accessibilityLabel);

/** Which indicator dot is marked, as an index. */
const markedDot = () => {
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
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stands still while its screen is covered, and goes on from the same offer when shown again', () => {
    const view = render(<OfferCarousel imageWidth={350} imageHeight={200} />);
    act(() => jest.advanceTimersByTime(TURN_MS));
    expect([shownOffer(), markedDot()]).toEqual([['offer2'], 1]);
    view.rerender(<OfferCarousel imageWidth={350} imageHeight={200} active={false} />);
    act(() => jest.advanceTimersByTime(TURN_MS * 4));
    expect([shownOffer(), markedDot()]).toEqual([['offer2'], 1]);
    view.rerender(<OfferCarousel imageWidth={350} imageHeight={200} active />);
    act(() => jest.advanceTimersByTime(TURN_MS));
    expect([shownOffer(), markedDot()]).toEqual([['offer1'], 2]);
  });
});
