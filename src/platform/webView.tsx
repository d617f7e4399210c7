// The in-app web view on Android and iOS. The page gets JavaScript but no bridge to the app: no
// message handler and no injected script. http and https loads, the page's own navigations
// included, are checked on their parsed address (an origin pattern would match
// "http://127.0.0.1.evil.example"); every other scheme (a payment app's "alipays:", "weixin:",
// "intent:" hand-off, "tel:") is not loaded inside: the web view hands it to the system, as it does
// by default. Blank and srcdoc frames are the page's own documents and load.
import { WebView } from 'react-native-webview';
import { isAllowedWebUrl } from './webAddress';

/** What the web view loads inside; anything else goes to the system or nowhere. */
export const WEB_VIEW_ORIGINS = ['http://*', 'https://*', 'about:srcdoc'];

const OWN_FRAMES = new Set(['about:blank', 'about:srcdoc']);

export function shouldLoadInside(url: string): boolean {
  return OWN_FRAMES.has(url) || isAllowedWebUrl(url);
}

export function AppWebView({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={{ flex: 1 }}
      javaScriptEnabled
      originWhitelist={WEB_VIEW_ORIGINS}
      onShouldStartLoadWithRequest={(request) => shouldLoadInside(request.url)}
      testID="app-web-view"
    />
  );
}
