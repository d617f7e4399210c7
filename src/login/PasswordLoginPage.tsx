// The password login page, reached from the SMS page.
import { goBack, replaceRoute } from '../navigation/navigation';
import { DarkInputField } from './DarkInputField';
import { LoginPageBase } from './LoginPageBase';

export function PasswordLoginPage() {
  return (
    <LoginPageBase
      testID="password-login-page"
      sideMargin={25}
      onBack={() => goBack()}
      secondField={(controller) => (
        <DarkInputField
          value={controller.password}
          label="密码"
          prefixIcon={0xe3b1}
          obscure={controller.obscurePassword}
          suffixIcon={controller.obscurePassword ? 0xe6be : 0xe6bd}
          onSuffixTap={() => controller.togglePasswordVisibility()}
          onChange={(t) => controller.changePassword(t)}
          testID="login-password"
        />
      )}
      onSubmit={(controller) => void controller.submitPasswordLogin()}
      switchLabel="验证码登录"
      // The SMS page is the page of the login route.
      onSwitch={() => void replaceRoute('/login')}
    />
  );
}
