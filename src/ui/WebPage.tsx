// In-app web pages (agreements, quick pay, customer service). A page opens only at an address of
// `isAllowedWebUrl`; when it navigates, the web view loads the same kind of address inside and hands
// a payment app's or another app's scheme to the system.
import { StyleSheet, View } from 'react-native';
import { AppWebView } from '../platform/webView';
import { logMessage } from '../log/AppLog';
import { AppBar } from './AppBar';
import { isAllowedWebUrl } from '../platform/webAddress';

export { isAllowedWebUrl } from '../platform/webAddress';

export function WebPage({ title, url }: { title: string; url: string }) {
  const allowed = isAllowedWebUrl(url);
  if (!allowed) logMessage('warning', 'web page refused a non-https address');
  return (
    <View style={styles.page} testID="web-page">
      <AppBar title={title} />
      <View style={styles.body}>{allowed && <AppWebView url={url} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
