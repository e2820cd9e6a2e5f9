import app from '../../app.json';
import { colors } from '../../theme';

describe('the app config', () => {
  it("paints the splash and the adaptive icon's background in the signed-out pages' colour", () => {
    const splash = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [
      string,
      { backgroundColor: string },
    ];
    expect(splash[1].backgroundColor).toBe(colors.pale);
    expect(app.expo.android.adaptiveIcon.backgroundColor).toBe(colors.pale);
  });
});
