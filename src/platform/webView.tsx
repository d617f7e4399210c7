// The in-app web view on Android and iOS. The page gets JavaScript but no bridge to the app: no
// message handler and no injected script.
import { WebView } from 'react-native-webview';

export function AppWebView({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={{ flex: 1 }}
      javaScriptEnabled
      originWhitelist={['https://*', 'http://127.0.0.1*', 'http://localhost*']}
      testID="app-web-view"
    />
  );
}
