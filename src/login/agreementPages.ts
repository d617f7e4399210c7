// The two agreement pages of sign-in, also opened from the mine and settings pages.
import { pushPage } from '../navigation/navigation';
import { config } from '../config';
import { WebPage } from '../ui/WebPage';

export function openServiceTermsPage(): Promise<unknown> {
  return pushPage(WebPage, { title: '服务条款', url: config.agreementHost + '/agreement/service.html' });
}

export function openPrivacyAgreementPage(): Promise<unknown> {
  return pushPage(WebPage, { title: '隐私协议', url: config.agreementHost + '/agreement/policy.html' });
}
