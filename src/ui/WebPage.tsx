// In-app web pages (agreements, quick pay, customer service). Only https addresses load; plain
// http is accepted for this machine's own loopback host, where the local backend serves its pages.
import { StyleSheet, View } from 'react-native';
import { AppWebView } from '../platform/webView';
import { logMessage } from '../state/AppLog';
import { AppBar } from './AppBar';

export function isAllowedWebUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && (parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost');
}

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
