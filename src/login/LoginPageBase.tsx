// The shared frame of both login pages: the background, the back arrow, the form with its two
// fields, the login and one-tap buttons, the agreement row and the link to the other page.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { appPlatform } from '../config';
import { useController } from '../state/Controller';
import { assetSource } from '../ui/images';
import { KeyboardDismissArea } from '../ui/KeyboardDismissArea';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { DarkInputField } from './DarkInputField';
import { LoginAgreementRow } from './LoginAgreementRow';
import { LoginController } from './LoginController';
import { startOneTapLogin } from './oneTapLogin';

/**
 * The path goes through assetSource on each render of the page, and an undefined result there just
 * leaves the image out.
 */
export const LOGIN_BACKGROUND = 'assets/index/login.png';
const TEAL = '#16b3a5';

/**
 * What differs between the two pages comes in here. The frame creates the form state itself and
 * hands it to `secondField` and `onSubmit`, so a page component holds no state of its own.
 */
export type LoginPageBaseProps = {
  /** Side margin of the form: 45 on the SMS page, 25 on the password page. */
  sideMargin: number;
  onBack: () => void;
  /**
   * Called as a plain function on every render of the frame, not mounted as a component, so a hook
   * used inside it would count as one of the frame's own hooks.
   */
  secondField: (controller: LoginController) => ReactNode;
  /**
   * Gets the controller at the moment of the press and reads the typed texts from it, so no text
   * has to be passed along.
   */
  onSubmit: (controller: LoginController) => void;
  switchLabel: string;
  /**
   * Both pages replace the current route here, which drops this form and its controller: a number
   * typed on one page is not carried to the other.
   */
  onSwitch: () => void;
  testID: string;
};

/** A new form state for the page's life; its timers stop when the page goes away. */
function useLoginController(): LoginController {
  // The initializer function matters: React runs it for the first render only, while a controller
  // built directly in the argument would be constructed again on every render and thrown away.
  const [controller] = useState(() => new LoginController());
  // The effect does nothing on mount and only returns the cleanup. Besides stopping the timers,
  // dispose() sets the flag that keeps a code answer arriving later from starting a countdown on a
  // page that is gone.
  useEffect(() => () => controller.dispose(), [controller]);
  return useController(controller);
}

/**
 * Each keystroke goes to the controller, which stores it and notifies, and the fields show what
 * the controller holds. The one-tap button stands apart from this: it reads nothing from the form
 * and passes no fallback.
 */
export function LoginPageBase({
  sideMargin,
  onBack,
  secondField,
  onSubmit,
  switchLabel,
  onSwitch,
  testID,
}: LoginPageBaseProps) {
  const controller = useLoginController();
  // The window size stretches the background and sets the minimum height of the scroll content, so
  // the keyboard-dismiss area covers the whole screen even when the form is shorter.
  const { width, height } = useWindowDimensions();
  // When undefined, the dark page colour shows through the veil instead.
  const background = assetSource(LOGIN_BACKGROUND);

  // Later siblings draw over earlier ones, so image, veil and scrolling form must stay in this
  // order. With taps "handled", a press on a button while the keyboard is open reaches the button
  // at once instead of being spent on closing the keyboard.
  return (
    <View style={styles.page} testID={testID}>
      {background !== undefined && (
        <Image
          source={background}
          style={[styles.fill, { width, height }]}
          resizeMode="cover"
          blurRadius={0.3}
        />
      )}
      <View style={[styles.fill, styles.veil]} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ minHeight: height }}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <KeyboardDismissArea style={{ minHeight: height }}>
          <Pressable
            onPress={onBack}
            style={styles.back}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="login-back"
          >
            <MaterialGlyph codePoint={0xe093} size={22} color="#ffffff" />
          </Pressable>
          <View style={[styles.form, { marginHorizontal: sideMargin }]}>
            <Text style={styles.header}>欢迎登录</Text>
            <DarkInputField
              value={controller.mobile}
              label="手机号"
              prefixIcon={0xe4aa}
              keyboardType="number-pad"
              maxLength={11}
              onChange={(t) => controller.changeMobile(t)}
              testID="login-mobile"
            />
            <View style={styles.gap40} />
            {secondField(controller)}
            <View style={styles.gap40} />
            <Pressable
              onPress={() => onSubmit(controller)}
              style={styles.loginButton}
              accessibilityRole="button"
              testID="login-submit"
            >
              <Text style={styles.buttonText}>登录</Text>
            </Pressable>
            <View style={styles.gap10} />
            {appPlatform === 'android' && (
              <Pressable
                onPress={() => startOneTapLogin()}
                style={styles.oneTapButton}
                accessibilityRole="button"
                testID="login-one-tap"
              >
                <Text style={styles.buttonText}>一键登录</Text>
              </Pressable>
            )}
            <LoginAgreementRow agreed={controller.agreed} onToggle={() => controller.toggleAgreement()} />
            <Pressable
              onPress={onSwitch}
              style={styles.switch}
              accessibilityRole="link"
              testID="login-switch"
            >
              <Text style={styles.switchText}>{switchLabel}</Text>
            </Pressable>
          </View>
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * The arrow is positioned absolutely and takes no room in the layout; the form clears it by its
 * own top margin. The arrow box ends near 25 + 10 + 22 + 10 = 67, well above 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#37474f', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veil: { backgroundColor: 'rgba(255,255,255,0.3)' },
  back: { position: 'absolute', top: 25, left: 0, padding: 10, zIndex: 1 },
  form: { marginTop: 120 },
  header: { color: '#ffffff', fontSize: 22, fontWeight: '600', marginBottom: 40 },
  gap40: { height: 40 },
  gap10: { height: 10 },
  loginButton: {
    height: 44,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
  oneTapButton: {
    height: 44,
    backgroundColor: '#424242',
    borderColor: TEAL,
    borderWidth: 2,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 18 },
  switch: { marginTop: 20, alignSelf: 'flex-start' },
  switchText: { color: '#ffffff', fontSize: 14 },
});
