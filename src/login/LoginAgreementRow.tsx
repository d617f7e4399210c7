// The agreement row under the login buttons: the tick box and the two agreement links.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { openPrivacyAgreementPage, openServiceTermsPage } from '../ui/agreements';

/**
 * The links are Text nested in Text, so they flow and wrap inside the sentence. Each press handler
 * discards the promise of the page opening with void, so nothing here waits for it or handles its
 * failure.
 */
export function LoginAgreementText() {
  return (
    <Text style={styles.text}>
      我已阅读并遵守
      <Text style={styles.link} onPress={() => void openServiceTermsPage()}>
        《服务条款》
      </Text>
      与
      <Text style={styles.link} onPress={() => void openPrivacyAgreementPage()}>
        《隐私协议》
      </Text>
    </Text>
  );
}

/**
 * Holds no tick state of its own: the parent passes agreed and changes it in onToggle. Pressing
 * the sentence does not toggle the box, but hitSlop widens the 16-point box by 10 on each side, to
 * 36 points across.
 */
export function LoginAgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        hitSlop={10}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        accessibilityLabel="同意服务条款与隐私协议"
        testID="login-agreement-box"
        style={[styles.box, agreed && styles.boxTicked]}
      >
        {agreed && <MaterialGlyph codePoint={0xe156} size={12} color="#ffffff" />}
      </Pressable>
      <LoginAgreementText />
    </View>
  );
}

/**
 * boxTicked comes after box in the style array, so its dark border replaces the white one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 2,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  boxTicked: { backgroundColor: '#212121', borderColor: '#212121' },
  text: { color: '#ffffff', fontSize: 11 },
  link: { color: '#2196f3', fontSize: 11 },
});
