/*
 * Checks which addresses a web page may open, that `WebPage` mounts a web view only for an allowed
 * one, and which picture `RarityBadge` draws for a label.
 */
import { render, screen } from '@testing-library/react-native';
import { AppWebView } from '../platform/webView';
import { RarityBadge } from './rarityBadge';
import { isAllowedWebUrl, WebPage } from './WebPage';

it.each([
  ['https://example.com/agreement/service.html', true],
  ['http://127.0.0.1:8787/agreement/policy.html', true],
  ['http://localhost:8080/chat/index.html', true],
  ['http://example.com/agreement/service.html', false],
  ['http://127.0.0.2/x', false],
  ['http://127.0.0.1.evil.example/x', false],
  ['http://127.0.0.1@evil.example/x', false],
  ['http://localhost.evil.example/x', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not a url', false],
])('web page address %s allowed: %s', (url, allowed) => {
  expect(isAllowedWebUrl(url)).toBe(allowed);
});

// A refused address still leaves the page with its title bar, only without a web view in the body.
it.each([
  ['https://example.com/agreement/service.html', 1],
  ['http://example.com/agreement/service.html', 0],
])('the page for %s shows its title and %d web views', (url, views) => {
  render(<WebPage title="用户协议" url={url} />);
  expect(screen.getByText('用户协议')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(AppWebView)).toHaveLength(views);
});

it.each([
  ['SSR', 'assets/detail/ssr.png'],
  ['SR', 'assets/detail/sr.png'],
  ['R', 'assets/detail/r.png'],
  ['N', 'assets/detail/n.png'],
  ['ssr', 'assets/detail/n.png'],
  ['', 'assets/detail/n.png'],
  ['constructor', 'assets/detail/n.png'],
])('rarity %j shows %s', (label, path) => {
  render(<RarityBadge label={label} />);
  // Escaped dots and the end anchor make the test id end in a colon and exactly this path,
  // whatever prefix comes before.
  expect(screen.getByTestId(new RegExp(':' + path.replace(/\./g, '\\.') + '$'))).toBeTruthy();
});
