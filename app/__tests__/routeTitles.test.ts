import { headerLook } from '../../components/Header';
import { colors } from '../../theme';
import { MAIN_ROUTES } from '../routes';

const barTitles = MAIN_ROUTES.flatMap(({ header }) => (header.kind === 'bar' ? [header.title] : []));

const ACCENT = ['Home', 'Products', 'Registration', 'My Members', 'FO Members'];

describe("the routes' header bars", () => {
  // The fixed lists also name titles no route shows; what the routes draw is this table.
  it.each(barTitles)('%s gets its icon colour and background', (title) => {
    expect(headerLook(title)).toEqual({
      iconColor: ACCENT.includes(title) ? colors.brandDark : colors.ink,
      background: title === 'Profile' ? 'none' : 'white',
    });
  });
});
