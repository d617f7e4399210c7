// The customer-service chat, a web page at a fixed address.
import { config } from '../config';
import { pushPage } from '../navigation/navigation';
import { LazyWebPage as WebPage } from './lazyWebPage';

export function CustomerServicePage({ title }: { title: string }) {
  return <WebPage title={title} url={config.customerServiceUrl} />;
}

export function openCustomerServicePage(): Promise<unknown> {
  return pushPage(CustomerServicePage, { title: '在线客服' });
}

/** The tap action of the customer-service entries. */
export function openCustomerService(): void {
  void openCustomerServicePage();
}
