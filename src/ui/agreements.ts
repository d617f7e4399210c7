// The agreement pages, each a web page on its settings host.
import { config } from '../config';
import { LazyWebPage as WebPage } from './lazyWebPage';
import { pushPage } from '../navigation/navigation';

/**
 * Pushes the shared web page with its title and address as props, and hands back the promise from
 * pushPage.
 */
export function openUserAgreement(): Promise<unknown> {
  return pushPage(WebPage, { title: '用户协议', url: config.agreementHost + '/agreement/service.html' });
}

export function openPrivacyPolicy(): Promise<unknown> {
  return pushPage(WebPage, { title: '隐私政策', url: config.agreementHost + '/agreement/policy.html' });
}

/**
 * Uses a host setting of its own, so this page can live elsewhere than the two above.
 */
export function openBoxRules(): Promise<unknown> {
  return pushPage(WebPage, { title: '支付服务协议', url: config.boxRulesHost + '/agreement/box-rule.html' });
}
