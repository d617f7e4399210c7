// The SMS-code login page ("/login", "/loginout").
import { Pressable, StyleSheet, Text } from 'react-native';
import { goBack, replaceWithPage } from '../navigation/navigation';
import { logDebug } from '../log/AppLog';
import { DarkInputField } from './DarkInputField';
import { LoginPageBase } from './LoginPageBase';
import { PasswordLoginPage } from './PasswordLoginPage';

/**
 * The code button's text comes from the controller, so each tick redraws it. The button is not
 * disabled while counting; sendSmsCode drops those taps itself. The switch passes the component,
 * while the password page returns by route name and so needs no import of this module, which would
 * make a circle.
 */
export function SmsLoginPage() {
  return (
    <LoginPageBase
      testID="sms-login-page"
      sideMargin={45}
      onBack={() => {
        logDebug('back');
        goBack();
      }}
      secondField={(controller) => (
        <DarkInputField
          value={controller.code}
          label="验证码"
          prefixIcon={0xe3b1}
          keyboardType="number-pad"
          onChange={(t) => controller.changeCode(t)}
          testID="login-code"
          customSuffix={
            <Pressable
              onPress={() => void controller.sendSmsCode()}
              style={styles.codeButton}
              accessibilityRole="button"
              testID="login-code-button"
            >
              <Text style={styles.codeText}>{controller.codeButtonText}</Text>
            </Pressable>
          }
        />
      )}
      onSubmit={(controller) => void controller.submitSmsLogin()}
      switchLabel="密码登录"
      onSwitch={() => void replaceWithPage(PasswordLoginPage, {})}
    />
  );
}

/**
 * The padding widens the area that takes the press around the small text.
 */
const styles = StyleSheet.create({
  codeButton: { paddingHorizontal: 8, paddingVertical: 8 },
  codeText: { color: '#ffffff', fontSize: 14 },
});
