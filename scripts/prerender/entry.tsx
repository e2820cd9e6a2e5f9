// The build-time side of the web build's first page: the app's own root component, drawn at "/"
// (Login) by react-native-web in Node. Bundled for Node by scripts/prerender-web.js.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';

import App from '../../app/App';
import { webApplication } from '../../app/webApplication';
import { focusRingRule, RULE_ID } from '../../components/focusRing.web';

function AtRoot() {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <App />
    </ServerContainer>
  );
}

/** Login's markup and the style sheet react-native-web collected while drawing it. */
export function renderLogin(): { html: string; css: string } {
  const { element, getStyleElement } = webApplication(AtRoot);
  const html = renderToString(element);
  const ring = renderToString(<style id={RULE_ID}>{focusRingRule()}</style>);
  return { html, css: renderToString(getStyleElement()) + ring };
}
