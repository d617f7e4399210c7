// The parcel-tracking site's page for one express number, in the in-app web view. Its back icon
// closes the page.
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { config } from '../config';
import { goBack } from '../navigation/navigation';
import { AppWebView } from '../platform/webView';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { isAllowedWebUrl } from '../ui/WebPage';

/** The tracking site's result page for an express number (encoded into the query). */
export function parcelTrackingUrl(expressNo: unknown): string {
  const number = expressNo === undefined || expressNo === null ? '' : String(expressNo);
  return config.trackingSite + '/result.jsp?nu=' + encodeURIComponent(number);
}

export function ParcelTrackingPage({ url }: { url: string }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="parcel-tracking-page">
      <View style={styles.bar}>
        <Pressable onPress={() => goBack()} style={styles.back} testID="parcel-tracking-back">
          <MaterialGlyph codePoint={0xe354} size={28} color="#888888" />
        </Pressable>
      </View>
      <View style={styles.body}>{isAllowedWebUrl(url) && <AppWebView url={url} />}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
