// The build-time side of the web build's first page: the app's own root component, drawn at "/"
// (Login) by react-native-web in Node. Bundled for Node by scripts/prerender-web.js.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';

import App from '../../app/App';
import { webApplication } from '../../app/webApplication';
import { focusRingRule, RULE_ID } from '../../components/focusRing.web';
import { EARLY_PRESS_SCRIPT, EARLY_PRESS_STYLE } from '../../services/pageLive';

function AtRoot() {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <App />
    </ServerContainer>
  );
}

/**
 * Login's markup, the style sheet react-native-web collected while drawing it, and the small
 * script that notes a press made before the start-up script runs.
 */
export function renderLogin(): { html: string; css: string; early: string } {
  const { element, getStyleElement } = webApplication(AtRoot);
  const html = renderToString(element);
  const ring = renderToString(<style id={RULE_ID}>{focusRingRule()}</style>);
  const pressed = renderToString(<style>{EARLY_PRESS_STYLE}</style>);
  return { html, css: renderToString(getStyleElement()) + ring + pressed, early: EARLY_PRESS_SCRIPT };
}
