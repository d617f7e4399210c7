/*
 * Starts one server for the whole file and fetches its web pages over HTTP, checking status,
 * content type and title for the known paths and a 404 for others.
 */
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testSurface: true });
});
afterAll(() => server.close());

it.each([
  ['/agreement/service.html', '用户协议'],
  ['/agreement/policy.html', '隐私政策'],
  ['/agreement/box-rule.html', '支付服务协议'],
  ['/chat/index.html', '在线客服'],
])('serves %s as an HTML page titled %s', async (path, title) => {
  const res = await fetch(server.url + path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toContain(`<title>${title}</title>`);
});

it('answers 404 for other pages under the same prefixes', async () => {
  // The first path is an unknown name and the second a bare prefix; fetch resolves the dots in the
  // third, so /chat/index.html.bak is what gets requested.
  for (const path of ['/agreement/other.html', '/chat/', '/agreement/../chat/index.html.bak']) {
    expect((await fetch(server.url + path)).status).toBe(404);
  }
});
