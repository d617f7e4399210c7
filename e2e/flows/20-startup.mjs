// Start-up and code loading: the start-up requests leave together and the first frame waits for
// the two it needs; pages off the first screen come in one chunk of their own when one is first
// opened, and nothing they share loads before the first frame; a chunk that fails to load says so
// and loads on retry.
import { phonePage, signIn, storeLaterStart } from '../harness.mjs';

const tid = (id) => `[data-testid="${id}"]`;
const chunkOf = (url) => new URL(url).pathname.match(/\/([\w-]+)-[0-9a-f]{32}\.js$/)?.[1];

/** Collects the names of the code chunks the page asks for, in order. */
function chunkLog(page) {
  const chunks = [];
  page.on('request', (r) => {
    const name = chunkOf(r.url());
    if (name) chunks.push(name);
  });
  return chunks;
}

export const flows = [
  {
    name: 'start-up asks rich text, regions and the home list together; the first frame waits for the first two',
    async run({ browser, web, assert }) {
      const p = await phonePage(browser);
      await storeLaterStart(p.context);
      const sent = [];
      let release;
      const held = new Promise((r) => (release = r));
      for (const part of ['index/richtext', 'address/area']) {
        await p.page.route('**/addons/shopro/' + part, async (route) => {
          await held;
          await route.continue();
        });
      }
      p.page.on('request', (r) => {
        const u = new URL(r.url());
        if (r.method() !== 'OPTIONS' && /richtext|area|mh_lists/.test(u.pathname)) sent.push(u.pathname);
      });
      await p.page.goto(web);
      for (let i = 0; i < 100 && sent.length < 3; i++) await p.page.waitForTimeout(50);
      assert(
        ['richtext', 'area', 'mh_lists'].every((n) => sent.some((s) => s.endsWith(n))),
        'all three start-up requests are under way while the first two are unanswered: ' + sent.join(' '),
      );
      await p.page.waitForTimeout(300);
      assert((await p.page.locator(tid('main-tab-page')).count()) === 0, 'no content before both answers');
      release();
      await p.page.waitForSelector(tid('box-card-0'));
      assert(
        sent.filter((s) => s.endsWith('mh_lists')).length === 1,
        'the home page took the start-up answer instead of asking again',
      );
      p.check();
      await p.close();
    },
  },
  {
    name: 'pages load when first opened, in one chunk whose shared code stays off the first screen; the notice shows',
    async run({ browser, backend, web, assert, shot }) {
      const p = await phonePage(browser);
      await storeLaterStart(p.context, await signIn(backend));
      const chunks = chunkLog(p.page);
      await p.page.goto(web);
      await p.page.waitForSelector(tid('box-card-0'));
      assert(
        chunks.length === 1 && chunks[0] === 'index',
        `only the entry's code loads for the first screen (${chunks.join(' ')})`,
      );
      await p.page.click(tid('box-card-0'));
      await p.page.waitForSelector(tid('detail-page'));
      await p.page.waitForTimeout(300);
      assert(
        chunks.includes('lazyPages'),
        `the detail page came with the pages' chunk (${chunks.join(' ')})`,
      );
      await p.page.click(tid('detail-draw-1'));
      const sheet = p.page.locator(tid('purchase-sheet'));
      await sheet.waitFor();
      await sheet.getByText('盲盒抽取具有随机性，请理性消费。').waitFor({ timeout: 10000 });
      assert(await sheet.getByText('买家须知').first().isVisible(), 'the notice heading shows');
      await shot(p.page, 'startup-sheet-notice');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a page whose code fails to load says so; 返回 leaves it, and it loads on retry',
    async run({ browser, backend, web, assert, shot }) {
      const p = await phonePage(browser);
      // Signed in, so no promotion opens; the start-up update check's code is lost with the rest.
      await storeLaterStart(p.context, await signIn(backend));
      let failing = true;
      await p.page.route(/lazyPages-[0-9a-f]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
      await p.page.goto(web);
      await p.page.waitForSelector(tid('box-card-0'));
      await p.page.click(tid('box-card-0'));
      await p.page.getByText('页面加载失败').waitFor();
      await shot(p.page, 'startup-chunk-failed');
      // 返回 leaves the failed page; the next opening tries the code again.
      await p.page.getByText('返回', { exact: true }).click();
      await p.page.getByText('页面加载失败').waitFor({ state: 'detached' });
      await p.page.click(tid('box-card-0'));
      await p.page.getByText('页面加载失败').waitFor();
      failing = false;
      await p.page.getByText('点击重试').click();
      await p.page.waitForSelector(tid('detail-page'));
      // The lost chunk is reported by the browser itself; nothing else may go wrong.
      const others = p.errors.filter((e) => !/Failed to load resource|net::ERR_FAILED|lazyPages/.test(e));
      assert(others.length === 0, 'no other page error: ' + others.join('\n'));
      await p.close();
    },
  },
];
