// The agreement pages, each a web page on its settings host. Sign-in, the privacy prompt, the landing
// page, the purchase sheet and the mine and settings pages open them under their own titles.
import { config } from '../config';
import { LazyWebPage as WebPage } from './lazyWebPage';
import { pushPage } from '../navigation/navigation';

function openAgreement(title: string, host: string, path: string): Promise<unknown> {
  return pushPage(WebPage, { title, url: host + path });
}

export const openUserAgreement = () =>
  openAgreement('用户协议', config.agreementHost, '/agreement/service.html');
export const openPrivacyPolicy = () =>
  openAgreement('隐私政策', config.agreementHost, '/agreement/policy.html');
export const openBoxRules = () =>
  openAgreement('支付服务协议', config.boxRulesHost, '/agreement/box-rule.html');
export const openServiceTermsPage = () =>
  openAgreement('服务条款', config.agreementHost, '/agreement/service.html');
export const openPrivacyAgreementPage = () =>
  openAgreement('隐私协议', config.agreementHost, '/agreement/policy.html');

/** The tap handlers of a notice's agreement links, attached by the view that draws the notice. */
export type PrivacyPrompt = {
  userAgreementTap: { onPress?: () => void };
  privacyPolicyTap: { onPress?: () => void };
  boxRulesTap: { onPress?: () => void };
};

export function createPrivacyPrompt(): PrivacyPrompt {
  return { userAgreementTap: {}, privacyPolicyTap: {}, boxRulesTap: {} };
}
