/*
 * Draws the same component with the server renderer and with the test renderer, since usePageLive
 * must answer differently in each.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderToString } from 'react-dom/server';

import { usePageLive } from '../pageLive';

function Word() {
  return <>{usePageLive() ? 'live' : 'not yet'}</>;
}

describe('usePageLive', () => {
  it('is false in the page drawn at build time', () => {
    expect(renderToString(<Word />)).toContain('not yet');
  });

  it('is true once the script draws the page', () => {
    // React Native text has to sit inside a Text, and Word returns a bare string.
    render(
      <Text>
        <Word />
      </Text>,
    );
    expect(screen.getByText('live')).toBeTruthy();
  });
});
