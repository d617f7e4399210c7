// The settings page (设置): the user's avatar, masked phone, registration time and phone number,
// the installed version with its check, the agreements, account cancellation and logout.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openPrivacyAgreementPage, openServiceTermsPage } from '../ui/agreements';
import { packageInfoChannel } from '../platform/packageInfo';
import { useController } from '../state/Controller';
import { refreshUser } from '../state/loads';
import { userController } from '../state/UserController';
import { AppBar } from '../ui/AppBar';
import { showConfirmDialog, type ConfirmOptions } from '../ui/feedback';
import { formatTimestamp } from '../ui/formatTimestamp';
import { AssetImage, NetworkImage } from '../ui/images';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { argb, du } from '../ui/scale';
import { cancelAccount, logout } from './accountActions';
import { checkUpdateFromSettings } from './appUpdate';
import { maskPhone } from './maskPhone';
import { MINE_BACKGROUND } from './userColours';

const VALUE_GREY = argb(0xff888888);
const CANCEL_BLUE = 'rgb(65,158,244)';
const CONFIRM_RED = argb(0xffff1717);
const DIVIDER = argb(0xffeeeeee);

/**
 * Common to both dialogs. With `dismissible` false a tap outside does not close them, so an
 * irreversible step is settled by one of the two buttons.
 */
function settingsDialog(title: string, content: string, onConfirm: () => void): ConfirmOptions {
  return {
    title,
    content,
    dismissible: false,
    cancelColor: CANCEL_BLUE,
    confirmColor: CONFIRM_RED,
    onConfirm,
  };
}

/**
 * The promise belongs to the dialog, not to the logout: `onConfirm` drops the promise of `logout`,
 * so awaiting this does not mean the logout has finished.
 */
export function showLogoutDialog(): Promise<unknown> {
  return showConfirmDialog(settingsDialog('退出当前账号', '您确定要退出当前账号吗！', () => void logout()));
}

/**
 * As with logout, the request runs apart from the dialog, which can close while the cancellation
 * is still out. The dialog can therefore be opened again before the answer arrives.
 */
export function showCancellationDialog(): Promise<unknown> {
  return showConfirmDialog(
    settingsDialog('注销不可逆?', '注销账号后，您将失去所有权益！', () => void cancelAccount()),
  );
}

/** A registration time, or "" when the record has none the formatter can show. */
function registrationTime(seconds: number | undefined): string {
  // Covers both a user not loaded yet and a record without the field. A 0 is not caught here and
  // goes to the formatter.
  if (seconds === undefined) return '';
  // This runs during render, where an exception from the formatter would take down the whole page;
  // an unusable time costs just its own text.
  try {
    return formatTimestamp(seconds);
  } catch {
    return '';
  }
}

/**
 * A row without `onPress` is disabled and serves as plain display, as for 注册时间 and 手机号码. The
 * children go to the right end: a value, an arrow or both.
 */
function Row({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      style={[styles.row, { paddingVertical: du(20) }]}
      testID={testID}
    >
      <Text style={[styles.label, { fontSize: du(32) }]}>{label}</Text>
      <View style={styles.rowEnd}>{children}</View>
    </Pressable>
  );
}

function Divider() {
  // `hairlineWidth` is the thinnest line the device can draw, so it is not scaled with `du`.
  return <View style={styles.divider} />;
}

function Arrow() {
  return (
    <View style={{ marginLeft: du(10) }}>
      <MaterialGlyph codePoint={0xe355} size={du(38)} color={VALUE_GREY} />
    </View>
  );
}

/**
 * Has side padding but none above or below: the rows bring their own du(20), and the dividers stop
 * du(30) short of the card's edges.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <View
      style={[
        styles.card,
        {
          marginHorizontal: du(20),
          marginVertical: du(13),
          paddingHorizontal: du(30),
          borderRadius: du(15),
        },
      ]}
    >
      {children}
    </View>
  );
}

export function SettingsPage() {
  const users = useController(userController());
  // Empty until the read succeeds, and for good if it fails. The version row then shows its arrow
  // alone and can still be tapped to check for an update.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The version read can finish after the page is gone; the cleanup turns this false, and the
    // late result is then ignored.
    let live = true;
    // Runs beside the version read, and neither waits for the other. A failed refresh is ignored,
    // and the page goes on with the user the controller holds.
    void refreshUser().catch(() => undefined);
    // The second argument of `then` takes a failed read, so it neither surfaces as an unhandled
    // rejection nor changes the version.
    packageInfoChannel()
      .read()
      .then(
        (info) => live && setVersion(info.version),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  // May be undefined. The rows for time and phone stay in place with empty text, so the layout
  // does not jump when the user arrives. The token is tested as well as the id below because
  // logout keeps the user object and empties just the token.
  const user = users.user;
  // Cancellation needs the signed-in user's id.
  const canCancel = users.token !== '' && user?.id !== undefined;
  // A plain function called inside the markup, not a component, so it adds no level of its own to
  // the tree.
  const value = (text: string) => <Text style={[styles.value, { fontSize: du(30) }]}>{text}</Text>;

  // The version is compared with "" instead of being used as the condition itself, which would put
  // a bare string in a View, while React Native wants text inside Text. The cancellation row
  // brings its own divider under the same condition, so no line is left hanging below 隐私协议 without
  // it. The avatar box is du(106) wide with radius du(53), exactly half, and hides the overflow,
  // which cuts the picture to a circle.
  return (
    <View style={[styles.page, { backgroundColor: MINE_BACKGROUND }]} testID="settings-page">
      <AppBar title="设置" />
      <ScrollView>
        <View style={[styles.head, { paddingVertical: du(50) }]}>
          <View style={{ width: du(106), height: du(106), borderRadius: du(53), overflow: 'hidden' }}>
            {user?.avatar !== undefined && (
              <NetworkImage uri={user.avatar} width={du(106)} height={du(106)} />
            )}
          </View>
          <Text
            style={[styles.label, { fontSize: du(32), marginTop: du(16) }]}
            testID="settings-masked-phone"
          >
            {maskPhone(user?.mobile ?? '')}
          </Text>
        </View>
        <Card>
          <Row label="注册时间">{value(registrationTime(user?.createtime))}</Row>
          <Divider />
          <Row label="手机号码">{value(user?.mobile ?? '')}</Row>
          <Divider />
          <Row label="检查版本" onPress={() => void checkUpdateFromSettings()} testID="settings-version">
            {version !== '' && value(version)}
            <Arrow />
          </Row>
        </Card>
        <View style={{ height: du(50) }} />
        <Card>
          <Row label="用户协议" onPress={() => void openServiceTermsPage()}>
            <Arrow />
          </Row>
          <Divider />
          <Row label="隐私协议" onPress={() => void openPrivacyAgreementPage()}>
            <Arrow />
          </Row>
          {canCancel && <Divider />}
          {canCancel && (
            <Row
              label="注销账户"
              onPress={() => void showCancellationDialog()}
              testID="settings-cancel-account"
            >
              <Arrow />
            </Row>
          )}
        </Card>
        <View style={{ height: du(50) }} />
        <Pressable
          onPress={() => void showLogoutDialog()}
          style={[styles.logoutBand, { width: du(750), height: du(133) }]}
          accessibilityRole="button"
          testID="settings-logout"
        >
          <AssetImage path="assets/mine/s_btn.png" width={du(660)} height={du(95)} />
        </Pressable>
        <View style={{ height: du(50) }} />
      </ScrollView>
    </View>
  );
}

/**
 * Holds what does not depend on the screen width; the scaled sizes are added inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { alignItems: 'center' },
  card: { backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#222222', fontWeight: '500' },
  value: { color: VALUE_GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  logoutBand: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
});
