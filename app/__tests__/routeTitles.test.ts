import { ACCENT_ICON_TITLES, PLAIN_BACKGROUND_TITLES } from '../../components/Header';
import { MAIN_ROUTES } from '../routes';

const barTitles = MAIN_ROUTES.flatMap(({ header }) => (header.kind === 'bar' ? [header.title] : []));

describe("the header bar's title lists", () => {
  it.each([
    ['accent-icon', ACCENT_ICON_TITLES],
    ['plain-background', PLAIN_BACKGROUND_TITLES],
  ])('the %s list names only titles a route shows', (_list, titles) => {
    expect(barTitles).toEqual(expect.arrayContaining(titles));
  });
});
