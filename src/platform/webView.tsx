// The in-app web view on Android and iOS. The page gets JavaScript but no bridge to the app: no
// message handler and no injected script. Every load, the page's own navigations included, is
// checked on its parsed address: an origin pattern would match "http://127.0.0.1.evil.example".
import { WebView } from 'react-native-webview';
import { isAllowedWebUrl } from './webAddress';

export function AppWebView({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={{ flex: 1 }}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isAllowedWebUrl(request.url)}
      testID="app-web-view"
    />
  );
}
