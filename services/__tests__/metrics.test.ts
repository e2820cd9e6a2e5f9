import { columnWidth } from '../metrics';

describe('the width the app draws in', () => {
  it.each([
    ['web', 1280, 480],
    ['web', 481, 480],
    ['web', 390, 390], // a phone's browser: the whole window
    ['ios', 1024, 1024], // tablets keep their own layout
    ['android', 600, 600],
  ])('%s, window %i wide: %i', (platform, window, drawn) => {
    expect(columnWidth(window, platform)).toBe(drawn);
  });
});
