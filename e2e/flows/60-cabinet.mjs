// The box cabinet, signed in with won items: the lists, recycling from a row and from the opening
// results, the bounty log, and the lists and recycling surviving a failing backend.
import { api, buyAndOpen, fault, laterStartPage, signIn, winItems, wonItems } from '../harness.mjs';

const cabinetPage = '[data-testid="cabinet-page"]';
const dialog = '[data-testid="bounty-exchange-dialog"]';
const success = '[data-testid="recycle-success-dialog"]';
/**
 * Request counts and injected faults are both keyed by this path. With a path the app does not
 * request, the count of 0 expected in the second flow would hold without proving anything.
 */
const recyclePath = '/api/business/manghe/manghe/get_reward_by_order';
const listPath = '/api/business/manghe/manghe/mh_order_lists';

/**
 * Takes the balance of the first user in the backend's state, so it suits flows whose signed-in
 * user is users[0].
 */
async function reward(backend) {
  return (await api(backend, '/__test/state')).users[0].reward;
}

/**
 * Hands back the whole wrapper and not just its page, because the flows end with check() and
 * close() on it. Waiting for the first box card means the start page has rendered before a flow
 * taps on it.
 */
async function signedInPage(browser, backend, web, token, user) {
  const p = await laterStartPage(browser, web, { token, user });
  await p.page.waitForSelector('[data-testid="box-card-0"]');
  return p;
}

async function openCabinet(page) {
  await page.click('[data-testid="tab-1"]');
  await page.waitForSelector(cabinetPage);
}

/**
 * The number is the same as that of the tab which selects the list: cabinet-tab-1 goes with list
 * page 1. Rows have to be looked up inside one list page, since an item can be listed under
 * several tabs with the same cabinet-row id.
 */
const listPage = (i) => `[data-testid="cabinet-list-page-${i}"]`;
const rowsIn = (page, i) => page.locator(`${listPage(i)} [data-testid^="cabinet-row-"]`);

/**
 * Opens a named route the way a tap elsewhere in the app would: through the navigation prop that
 * the navigator hands the main tab page's screen.
 */
async function openRoute(page, name) {
  await page.evaluate((routeName) => {
    const node = document.querySelector('[data-testid="main-tab-page"]');
    // React stores a node's fiber under a property whose name ends in a random suffix, so the key
    // can be found by its prefix alone.
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    // Climbs from the element's fiber through its parents and pushes on the nearest navigation
    // prop that has a push function. The return inside ends the climb; without it the route could
    // be pushed again from a higher ancestor.
    for (let f = node[key]; f; f = f.return) {
      const nav = f.memoizedProps?.navigation;
      if (nav && typeof nav.push === 'function') {
        nav.push(routeName, {});
        return;
      }
    }
    // Throwing makes evaluate() reject, so the flow stops here with a clear reason and not later
    // in a wait for a page that was never opened.
    throw new Error('no navigator above the tab page');
  }, name);
}

/** Two taps on one button before the page can change under the second. */
async function doubleTap(page, selector) {
  // Both clicks run in one synchronous call inside the page, so no timer, network answer or
  // repaint comes between them. Two separate Playwright clicks would each need a round trip, and
  // the second could find the button gone.
  await page.locator(selector).evaluate((el) => {
    el.click();
    el.click();
  });
}

/**
 * Closes a dialog with a tap on its dim barrier, away from its content, once the guard that keeps
 * taps aimed at a page just closed from the page under it has passed.
 */
async function tapOutside(page) {
  // A tap sent too early would leave the dialog open, and the caller's wait for it to detach would
  // time out.
  await page.waitForTimeout(400);
  await page.mouse.click(12, 12);
}

export const flows = [
  {
    name: 'won items show under 全部 and 待处理; a row recycles once into bounty; 已回收 and the bounty log show it',
    async run({ browser, backend, web, assert, shot }) {
      const { token, user } = await signIn(backend);
      await winItems(backend, token, 3);
      const rows = (await wonItems(backend)).map((e) => e.row);
      const p = await signedInPage(browser, backend, web, token, user);
      const { page } = p;
      await openCabinet(page);
      // nth(2) is the third row. Waiting for it matters because count() reads the page at once and
      // would return 0 to 2 while the list is still filling.
      await rowsIn(page, 0).nth(2).waitFor();
      assert((await rowsIn(page, 0).count()) === 3, 'three rows under 全部');
      const firstRow = rowsIn(page, 0).first();
      await firstRow.getByText('待处理', { exact: true }).waitFor();
      assert((await firstRow.locator('[data-testid="row-recycle"]').count()) === 1, 'a recycle button');
      assert((await firstRow.locator('[data-testid="row-pick-up"]').count()) === 1, 'a pick-up button');
      await page.waitForTimeout(400);
      await shot(page, 'cabinet-tab');

      // A page opened over the cabinet and closed again: the list in view loads afresh.
      const listLoads = async () => (await api(backend, '/__test/received?path=' + listPath)).length;
      // Counted before the pick-up page opens, so the load that filled the list at first is
      // already included.
      const loadsBefore = await listLoads();
      await firstRow.locator('[data-testid="row-pick-up"]').click();
      await page.waitForSelector('[data-testid="pick-up-submit-page"]');
      await page.click('[data-testid="appbar-back"]');
      await page.waitForSelector('[data-testid="pick-up-submit-page"]', { state: 'detached' });
      // Polls for up to about 2 s and stops as soon as the count moves. With 2 loads before, the
      // assertion below needs exactly 3: it fails at 2 if nothing was reloaded and at 4 if the
      // list was fetched twice.
      for (let i = 0; i < 20 && (await listLoads()) === loadsBefore; i++) await page.waitForTimeout(100);
      assert((await listLoads()) === loadsBefore + 1, 'one reload on coming back to the cabinet');

      await page.click('[data-testid="cabinet-tab-1"]');
      await rowsIn(page, 1).nth(2).waitFor();
      const newest = rows[rows.length - 1];
      const row = page.locator(`${listPage(1)} [data-testid="cabinet-row-${newest.id}"]`);
      await row.getByText(newest.get_title, { exact: true }).waitFor();
      await row.locator('[data-testid="row-recycle"]').click();
      await page.waitForSelector(dialog);
      await page.locator('[data-testid="bounty-exchange-points"]').getByText(String(newest.s_num)).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'cabinet-exchange-dialog');

      // Read after the dialog has opened but before it is confirmed, so the later difference
      // covers the confirmation alone. From 100 with an item worth 30, one credit gives 130 and a
      // double one 160.
      const before = await reward(backend);
      await doubleTap(page, '[data-testid="bounty-exchange-confirm"]');
      await page.waitForSelector(success);
      await page.locator(success).getByText('回收成功', { exact: true }).waitFor();
      await page.locator(success).getByText(`${newest.s_num}赏金已入账`, { exact: true }).waitFor();
      await shot(page, 'cabinet-recycle-success');
      const sent = await api(backend, '/__test/received?path=' + recyclePath);
      assert(sent.length === 1, 'one recycle request for a double tap, got ' + sent.length);
      assert((await reward(backend)) === before + newest.s_num, 'the balance rose by the item points once');
      await tapOutside(page);
      await page.waitForSelector(success, { state: 'detached' });
      assert(await page.locator(cabinetPage).isVisible(), 'the double tap left the cabinet open');
      // The wait comes before the count because count() does not wait: three rows less the
      // recycled one leaves two.
      await row.waitFor({ state: 'detached' });
      assert((await rowsIn(page, 1).count()) === 2, 'the recycled item left 待处理');

      await page.click('[data-testid="cabinet-tab-3"]');
      const recycled = page.locator(`${listPage(3)} [data-testid="cabinet-row-${newest.id}"]`);
      await recycled.getByText('兑换为赏金', { exact: true }).waitFor();
      await recycled.getByText(String(newest.s_num), { exact: true }).waitFor();

      await openRoute(page, '/score');
      await page.waitForSelector('[data-testid="bounty-log-page"]');
      // getByText without exact matches part of a text, so the balance may stand among other
      // characters. The record below is matched exactly, sign included.
      await page
        .locator('[data-testid="bounty-balance"]')
        .getByText(String(before + newest.s_num))
        .waitFor();
      const record = page.locator('[data-testid^="bounty-row-"]').first();
      await record.getByText(`+${newest.s_num}`, { exact: true }).waitFor();
      await record.getByText('兑换赏金', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'bounty-log');
      // Opened by route, the use button only closes the log.
      await page.click('[data-testid="bounty-use"]');
      await page.waitForSelector('[data-testid="bounty-log-page"]', { state: 'detached' });
      await page.waitForSelector(cabinetPage);
      p.check();
      await p.close();
    },
  },
  {
    name: 'from the opening results: 不喜欢, 回收 → sheet → 确认回收 → below the opening page with the success dialog',
    async run({ browser, backend, web, assert, shot }) {
      const { token, user } = await signIn(backend);
      const p = await signedInPage(browser, backend, web, token, user);
      const { page } = p;
      await buyAndOpen(page);
      const [won] = (await wonItems(backend)).map((e) => e.row);

      await page.getByText('不喜欢, 回收', { exact: true }).click();
      await page.waitForSelector(dialog);
      await page.locator('[data-testid="bounty-exchange-points"]').getByText(String(won.s_num)).waitFor();
      // Started from the opening results, this button leads on to the sheet. Started from a
      // cabinet row, as in the flow above, the same button sends the recycle request itself.
      await page.click('[data-testid="bounty-exchange-confirm"]');
      await page.waitForSelector('[data-testid="recycle-sheet"]');
      await page.locator('[data-testid="recycle-sheet-points"]').getByText(`${won.s_num}:`).waitFor();
      await page
        .locator('[data-testid="recycle-sheet"]')
        .getByText(won.get_original_price, { exact: true })
        .waitFor();
      assert(
        (await api(backend, '/__test/received?path=' + recyclePath)).length === 0,
        'the dialog sent nothing',
      );
      await page.waitForTimeout(300);
      await shot(page, 'cabinet-recycle-sheet');

      const before = await reward(backend);
      // A scripted click begins at the element it is called on and bubbles upwards, so it has to
      // be aimed at the inner button. Called on the wrapper, it would not reach a handler on the
      // button.
      await doubleTap(page, '[data-testid="recycle-sheet-confirm"] [role="button"]');
      await page.waitForSelector(success);
      await page.locator(success).getByText(`${won.s_num}赏金已入账`, { exact: true }).waitFor();
      // Both pages must be gone before isVisible() is asked about the detail page, as that call
      // answers at once and does not wait.
      await page.waitForSelector('[data-testid="open-box-page"]', { state: 'detached' });
      await page.waitForSelector('[data-testid="recycle-sheet"]', { state: 'detached' });
      assert(
        await page.locator('[data-testid="detail-page"]').isVisible(),
        'back on the page under the opening',
      );
      assert(
        (await api(backend, '/__test/received?path=' + recyclePath)).length === 1,
        'one recycle request',
      );
      assert((await reward(backend)) === before + won.s_num, 'credited once');
      // This looks at the stored entry as well as the balance, so a credit that left the item
      // unrecycled would fail here.
      assert((await wonItems(backend))[0].row.mh_status === 2, 'the item is recycled');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a failing backend: the list offers a retry, a failed recycle shows a message and credits nothing, both work once it is back',
    async run({ browser, backend, web, assert }) {
      const { token, user } = await signIn(backend);
      await winItems(backend, token, 1);
      const [item] = (await wonItems(backend)).map((e) => e.row);
      // Set before the page starts, so the cabinet's first load already fails and no earlier
      // answer can have filled the list.
      await fault(backend, listPath, { kind: 'text' });
      const p = await signedInPage(browser, backend, web, token, user);
      const { page } = p;
      await openCabinet(page);
      const retry = page.locator(listPage(0)).getByText('加载失败！点击重试！', { exact: true });
      await retry.waitFor();
      // Calling fault() with no third argument lifts the fault on that path. It has to happen
      // before the retry is tapped, or the retry would fail like the first load.
      await fault(backend, listPath);
      await retry.click();
      const row = page.locator(`${listPage(0)} [data-testid="cabinet-row-${item.id}"]`);
      await row.waitFor();

      const before = await reward(backend);
      await fault(backend, recyclePath, { kind: 'text' });
      await row.locator('[data-testid="row-recycle"]').click();
      await page.click('[data-testid="bounty-exchange-confirm"]');
      await page.getByText('网络开小差了，请稍后再试', { exact: true }).waitFor();
      assert((await page.locator(success).count()) === 0, 'no success for a failed recycle');
      assert((await reward(backend)) === before, 'nothing credited');
      // The row must still offer its recycle button after the failure, because the second attempt
      // below starts from it.
      await row.locator('[data-testid="row-recycle"]').waitFor();

      await fault(backend, recyclePath);
      await page.waitForTimeout(2100);
      await row.locator('[data-testid="row-recycle"]').click();
      await page.click('[data-testid="bounty-exchange-confirm"]');
      await page.locator(success).getByText(`${item.s_num}赏金已入账`, { exact: true }).waitFor();
      assert((await reward(backend)) === before + item.s_num, 'credited once the backend is back');
      p.check();
      await p.close();
    },
  },
];
