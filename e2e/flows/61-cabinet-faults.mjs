// The cabinet when answers go missing after the backend acted, and as fingers meet it: a recycle or
// close whose answer is lost shows what the backend did (one spend), quick taps on a closing dialog
// do not reach the rows under it, the recycle sheet closes by a drag, and the page fits the window.
import {
  buyAndOpen,
  addFarAddress,
  fault,
  laterStartPage,
  post,
  pushRoute,
  received,
  rewardOf,
  signIn,
  testState,
  winItems,
} from '../harness.mjs';

const cabinetPage = '[data-testid="cabinet-page"]';
const dialog = '[data-testid="bounty-exchange-dialog"]';
const success = '[data-testid="recycle-success-dialog"]';
const sheet = '[data-testid="recycle-sheet"]';
const recyclePath = '/api/business/manghe/manghe/get_reward_by_order';
const closePath = '/api/business/manghe/manghe/close_mh_goods_order';
/**
 * The two values must belong to one account: the flow signs in with the mobile and then picks its
 * entries by the id.
 */
const SECOND = { mobile: '13600136000', id: 1002 };

/**
 * Reads what the backend holds, whatever the page shows, and keeps one user's rows, so items of
 * other accounts cannot disturb the counts. Entries of every status are included; callers filter
 * on mh_status themselves. Each call fetches the state anew, so rows read earlier keep their old
 * values.
 */
async function entries(backend, userId) {
  return (await testState(backend)).areas.cabinet.entries
    .filter((e) => e.userId === userId)
    .map((e) => e.row);
}

/**
 * Starts a fresh page and goes straight to the cabinet, so items or faults that its first load
 * should meet have to be set up before this call.
 */
async function openCabinet(browser, web, auth) {
  const p = await laterStartPage(browser, web, auth);
  await p.page.waitForSelector('[data-testid="box-card-0"]');
  await p.page.click('[data-testid="tab-1"]');
  await p.page.waitForSelector(cabinetPage);
  return p;
}

const listPage = (i) => `[data-testid="cabinet-list-page-${i}"]`;
const rowIn = (page, i, id) => page.locator(`${listPage(i)} [data-testid="cabinet-row-${id}"]`);

/**
 * Closes a dialog with a tap on its dim barrier, away from its content, once the guard that keeps
 * taps aimed at a page just closed from the page under it has passed.
 */
async function tapOutside(page) {
  await page.waitForTimeout(400);
  await page.mouse.click(12, 12);
}

/** A finger dragging from (x, y) down by `dy` in `steps` moves, then lifting. */
async function drag(page, x, y, dy, steps = 8) {
  // Playwright's touchscreen offers a tap but no movement, so the gesture is sent as raw touch
  // events through a DevTools session, which Playwright supports in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same through the gesture, which makes the events belong to one finger.
  const point = (py) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  // Counting from 1 makes the first event a real movement and puts the last one exactly at y + dy.
  // A dy of 80 in 8 steps gives offsets of 10, 20 and so on up to 80.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    });
    // About one frame at 60 Hz. Eight steps then take some 130 ms; sent without a pause, the same
    // distance would look like a much faster flick.
    await page.waitForTimeout(16);
  }
  // The list is empty because it names the fingers still on the screen, and none is left after the
  // lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the recycle sheet from the opening results of a freshly paid box. */
async function openSheetFromResults(page) {
  await page.getByText('不喜欢, 回收', { exact: true }).click();
  await page.waitForSelector(dialog);
  await page.click('[data-testid="bounty-exchange-confirm"]');
  await page.waitForSelector(sheet);
  // Callers measure the sheet or tap in it straight away, so it gets time to come to rest first.
  await page.waitForTimeout(300);
}

export const flows = [
  {
    name: 'a recycle whose answer is lost after the backend acted shows the success once; with the backend also unreachable it says the result is unknown, then shows the truth',
    async run({ browser, backend, web, assert }) {
      const auth = await signIn(backend);
      await winItems(backend, auth.token, 3);
      // Rows are later found by the ids of these entries, so the order in which the page lists
      // them does not matter.
      const [first, second] = await entries(backend, auth.user.id);
      const p = await openCabinet(browser, web, auth);
      const { page } = p;
      const start = await rewardOf(backend, auth.user.id);

      // The answer is lost; the list still answers, so the app finds the item recycled.
      await fault(backend, recyclePath, { kind: 'text', after: true });
      await rowIn(page, 0, first.id).locator('[data-testid="row-recycle"]').click();
      await page.click('[data-testid="bounty-exchange-confirm"]');
      await page.locator(success).getByText(`${first.s_num}赏金已入账`, { exact: true }).waitFor();
      // Under 全部 a recycled item keeps its row and changes its label, so the same locator still
      // finds it. Under 待处理 the row would disappear.
      await rowIn(page, 0, first.id).getByText('兑换为赏金', { exact: true }).waitFor();
      assert((await rewardOf(backend, auth.user.id)) === start + first.s_num, 'credited once');
      assert((await received(backend, recyclePath)).length === 1, 'one recycle request');
      // The success dialog has to be gone before the next row is tapped, since its barrier covers
      // the list.
      await tapOutside(page);
      await page.waitForSelector(success, { state: 'detached' });

      // Lost again, and the cabinet list cannot be read either: the result is unknown and said so.
      await fault(backend, recyclePath, { kind: 'answer', after: true, answer: { msg: 'ok' } });
      await fault(backend, '/api/business/manghe/manghe/mh_order_lists', { kind: 'text' });
      await rowIn(page, 0, second.id).locator('[data-testid="row-recycle"]').click();
      await page.click('[data-testid="bounty-exchange-confirm"]');
      await page.getByText('回收结果确认中，请稍后到盒柜查看', { exact: true }).waitFor();
      assert((await page.locator(success).count()) === 0, 'no success while unknown');
      const afterSecond = await rewardOf(backend, auth.user.id);
      // The sum includes the first recycle: from 50, with items worth 20 and 30, the backend must
      // now hold 100.
      assert(afterSecond === start + first.s_num + second.s_num, 'the backend credited it once');

      // Back: a pull on the list or a new tap shows the truth, and spends nothing more.
      await fault(backend, recyclePath);
      await fault(backend, '/api/business/manghe/manghe/mh_order_lists');
      await page.waitForTimeout(2100);
      // The row still offers recycling because the list could not be read after the lost answer.
      // The new attempt is answered with the message that the item is already handled, and the row
      // then takes its true label.
      await rowIn(page, 0, second.id).locator('[data-testid="row-recycle"]').click();
      await page.click('[data-testid="bounty-exchange-confirm"]');
      await page.getByText('该商品已处理，不能回收', { exact: true }).waitFor();
      await rowIn(page, 0, second.id).getByText('兑换为赏金', { exact: true }).waitFor();
      assert((await rewardOf(backend, auth.user.id)) === afterSecond, 'nothing spent twice');
      const rows = await entries(backend, auth.user.id);
      // The balance alone would not show which items were spent, so the entries are counted as
      // well: two of the three must have status 2.
      assert(rows.filter((r) => r.mh_status === 2).length === 2, 'both items recycled, once each');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a close whose answer is lost reloads the list: the row shows the pending item the backend holds; the next tap acts',
    async run({ browser, backend, web, assert }) {
      const auth = await signIn(backend, SECOND.mobile);
      // The cabinet's seeded rows come into being with its first request.
      await post(
        backend,
        '/api/business/manghe/manghe/mh_order_lists',
        { mh_status: '', limit: '10', page: '1' },
        auth.token,
      );
      // An unpaid order is one with mh_status 1 and status 0. The search has to follow the request
      // above, as the seeded rows do not exist before it and find() would return undefined.
      const unpaid = (await entries(backend, SECOND.id)).find((r) => r.mh_status === 1 && r.status === 0);
      const p = await openCabinet(browser, web, auth);
      const { page } = p;
      const row = rowIn(page, 0, unpaid.id);
      await row.getByText('未支付', { exact: true }).waitFor();
      // With after set, the backend closes the order and then the answer is spoiled. The page
      // therefore has to show the error message and still end up with the row as 待处理, which it can
      // learn from a fresh list and not from the answer.
      await fault(backend, closePath, { kind: 'text', after: true });
      await row.locator('[data-testid="row-close"]').click();
      await page.getByText('网络开小差了，请稍后再试', { exact: true }).waitFor();
      await row.getByText('待处理', { exact: true }).waitFor();
      await row.locator('[data-testid="row-recycle"]').waitFor();
      assert((await received(backend, closePath)).length === 1, 'one close request');
      // The entry is read again because unpaid still holds the values from before the close. Its
      // mh_status has to go from 1 to 0, the value of a pending item.
      const now = (await entries(backend, SECOND.id)).find((r) => r.id === unpaid.id);
      assert(now.mh_status === 0, 'the backend closed the order');
      await fault(backend, closePath);
      // The row is a pending item now; its pick-up opens as for any other.
      await row.locator('[data-testid="row-pick-up"]').click();
      await page.waitForSelector('[data-testid="pick-up-submit-page"]');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a quick triple tap on the dialog with a slow answer recycles the one item chosen; the rows under it take no tap',
    async run({ browser, backend, web, assert }) {
      const auth = await signIn(backend);
      await winItems(backend, auth.token, 3);
      const p = await openCabinet(browser, web, auth);
      const { page } = p;
      const rows = page.locator(`${listPage(0)} [data-testid^="cabinet-row-"]`);
      await rows.nth(2).waitFor();
      await page.waitForTimeout(500);
      // The answer is slow: held for 3 s before it reaches the backend.
      await page.route('**' + recyclePath, async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        await route.continue();
      });
      // The id is cut out of the test id, so 'cabinet-row-17' gives the string '17'. It stays a
      // string for the strict comparison with the sent field below.
      const chosenId = (await rows.nth(0).getAttribute('data-testid')).replace('cabinet-row-', '');
      await rows.nth(0).locator('[data-testid="row-recycle"]').click();
      await page.waitForSelector(dialog);
      const confirm = await page.locator('[data-testid="bounty-exchange-confirm"]').boundingBox();
      // Aimed where the next row's recycle button lies under the dialog's button.
      const under = await rows.nth(1).locator('[data-testid="row-recycle"]').boundingBox();
      // The larger of the two left edges and the larger of the two top edges meet at the corner of
      // the overlap, and 4 px moves the point inside it. Left edges at 100 and 250 give x = 254.
      // The assertion below proves that the point lies in both buttons; otherwise the taps would
      // miss the row and the flow would show nothing.
      const x = Math.max(confirm.x, under.x) + 4;
      const y = Math.max(confirm.y, under.y) + 4;
      assert(
        x < confirm.x + confirm.width &&
          y < confirm.y + confirm.height &&
          x < under.x + under.width &&
          y < under.y + under.height,
        'the dialog button lies over the next row button',
      );
      for (let i = 0; i < 3; i++) {
        // A tap by coordinates hits whatever is on top at that moment. Once the dialog has closed,
        // the second and third taps fall where the next row's button is, which a click through a
        // locator would not do.
        await page.touchscreen.tap(x, y);
        await page.waitForTimeout(60);
      }
      // Longer than the 3 s hold, so a second request started by a late tap would also have
      // reached the backend by now. Counting sooner could miss it.
      await page.waitForTimeout(3800);
      const sent = await received(backend, recyclePath);
      assert(sent.length === 1, 'one recycle request, got ' + sent.length);
      // Reads the value of the first field sent, which has to be the id of the item. One request
      // alone would not prove that the right row was recycled.
      assert(sent[0].fields[0][1] === chosenId, 'the chosen item was recycled');
      const recycled = (await entries(backend, auth.user.id)).filter((r) => r.mh_status === 2);
      assert(recycled.length === 1, 'one item recycled, got ' + recycled.length);
      await page.locator(success).waitFor();
      p.check();
      await p.close();
    },
  },
  {
    name: 'the recycle sheet follows a drag and closes past its threshold; a lost 确认回收 answer still ends in the success; the balance is fresh',
    async run({ browser, backend, web, assert, shot }) {
      const auth = await signIn(backend);
      const p = await laterStartPage(browser, web, auth);
      const { page } = p;
      await page.waitForSelector('[data-testid="box-card-0"]');
      await buyAndOpen(page);
      const [won] = await entries(backend, auth.user.id);

      await openSheetFromResults(page);
      const box = await page.locator(sheet).boundingBox();
      // A short drag springs back; the sheet stays.
      await drag(page, box.x + box.width / 2, box.y + 20, box.height * 0.1);
      await page.waitForTimeout(500);
      const back = await page.locator(sheet).boundingBox();
      assert(Math.abs(back.y - box.y) < 2, 'the sheet is back in its place');
      // first() narrows the locator to one element, because boundingBox() throws when several
      // match.
      const title = page.locator(sheet).getByText('确认回收', { exact: true }).first();
      const titleBefore = await title.boundingBox();
      // Mid-drag the sheet follows the finger.
      const cdp = await page.context().newCDPSession(page);
      const sx = box.x + box.width / 2;
      const sy = box.y + 20;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: sx, y: sy, id: 1 }],
      });
      for (let i = 1; i <= 6; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: sx, y: sy + i * 20, id: 1 }],
        });
        await page.waitForTimeout(16);
      }
      const titleMid = await title.boundingBox();
      // The finger has moved 6 × 20 = 120 px by now, so the title may lag behind it by almost 40
      // px but no more.
      assert(
        titleMid.y - titleBefore.y > 80,
        'the sheet follows the finger: moved ' + (titleMid.y - titleBefore.y),
      );
      await shot(page, 'cabinet-recycle-sheet-drag');
      // Continues the same touch from where it stopped, going from 140 px at step 7 to 280 px at
      // step 14. Starting again at 1 would first pull the sheet back up.
      for (let i = 7; i <= 14; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: sx, y: sy + i * 20, id: 1 }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await page.waitForSelector(sheet, { state: 'detached' });
      assert(await page.locator('[data-testid="open-box-page"]').isVisible(), 'the opening page stays');
      assert((await received(backend, recyclePath)).length === 0, 'a drag sends nothing');

      // The opening page outlived the closed sheet, so the same item can be taken through the
      // dialog again.
      await openSheetFromResults(page);
      const before = await rewardOf(backend, auth.user.id);
      await fault(backend, recyclePath, { kind: 'text', after: true });
      await page.click('[data-testid="recycle-sheet-confirm"] [role="button"]');
      await page.locator(success).getByText(`${won.s_num}赏金已入账`, { exact: true }).waitFor();
      // The page is expected to leave the opening just as after a normal answer, although the
      // success was not learned from the recycle answer.
      await page.waitForSelector('[data-testid="open-box-page"]', { state: 'detached' });
      assert((await rewardOf(backend, auth.user.id)) === before + won.s_num, 'credited once');
      assert((await received(backend, recyclePath)).length === 1, 'one recycle request');
      await fault(backend, recyclePath);
      await shot(page, 'cabinet-sheet-lost-success');
      await tapOutside(page);
      await page.waitForSelector(success, { state: 'detached' });
      await page.click('[data-testid="detail-back"]');
      await page.waitForSelector('[data-testid="main-tab-page"]');
      await page.click('[data-testid="tab-3"]');
      // Waits for the exact new balance. A figure kept from before the recycle would be short by
      // the item's points, and the wait would time out.
      await page
        .locator('[data-testid="mine-balance"]')
        .getByText(String(before + won.s_num), { exact: true })
        .waitFor();
      p.check();
      await p.close();
    },
  },
  {
    name: 'the cabinet, the shop and the bounty log fit 360, 390 and 430 px windows; the selected tab is shown whole; 取消 sits inside the dialog',
    async run({ browser, backend, web, assert, shot }) {
      const auth = await signIn(backend);
      await winItems(backend, auth.token, 1);
      const p = await openCabinet(browser, web, auth);
      const { page } = p;
      for (const width of [360, 390, 430]) {
        await page.setViewportSize({ width, height: 844 });
        await page.waitForTimeout(300);
        // scrollWidth equals the window width when everything fits and grows when content sticks
        // out sideways. In a 360 px window 360 passes and 372 fails.
        const doc = await page.evaluate(() => document.documentElement.scrollWidth);
        assert(doc <= width, `document ${doc} px wide in a ${width} px window`);
        await page.click('[data-testid="cabinet-tab-4"]');
        await page.waitForTimeout(700);
        const tab = await page.locator('[data-testid="cabinet-tab-4"]').boundingBox();
        // Half a pixel is allowed for fractional layout: a tab at 280 with a width of 80.3 ends at
        // 360.3 and still counts as whole in 360 px.
        assert(
          tab.x >= 0 && tab.x + tab.width <= width + 0.5,
          `赏金兑换 whole at ${width}: ${tab.x}+${tab.width}`,
        );
        await shot(page, `cabinet-tab-4-${width}`);
        // Returning to the first tab tests the other end of the bar and also brings back list 0,
        // whose row is tapped next.
        await page.click('[data-testid="cabinet-tab-0"]');
        await page.waitForTimeout(700);
        const first = await page.locator('[data-testid="cabinet-tab-0"]').boundingBox();
        assert(first.x >= 0, `全部 whole at ${width}`);
        const row = page.locator(`${listPage(0)} [data-testid^="cabinet-row-"]`).first();
        await row.locator('[data-testid="row-recycle"]').click();
        await page.waitForSelector(dialog);
        await page.waitForTimeout(200);
        const frame = await page.locator(`${dialog} [data-testid="bounty-exchange-frame"]`).boundingBox();
        const cancel = await page.locator('[data-testid="bounty-exchange-cancel"]').boundingBox();
        const confirm = await page.locator('[data-testid="bounty-exchange-confirm"]').boundingBox();
        assert(cancel.y >= confirm.y + confirm.height - 0.5, '取消 under the button');
        assert(
          cancel.y + cancel.height <= frame.y + frame.height + 0.5,
          `取消 inside the dialog at ${width}`,
        );
        await shot(page, `cabinet-exchange-dialog-${width}`);
        // The dialog is cancelled and not confirmed because the single won item has to be there
        // again for the next width.
        await page.click('[data-testid="bounty-exchange-cancel"]');
        await page.waitForSelector(dialog, { state: 'detached' });
      }
      // The shop grid and the bounty log on the same wrapper fit too, each started at that width.
      const docWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
      for (const width of [360, 390, 430]) {
        await page.setViewportSize({ width, height: 844 });
        // Besides starting the app at the new width, the reload leaves the bounty log opened in
        // the round before, so each round begins at the box cards.
        await page.reload();
        await page.waitForSelector('[data-testid="box-card-0"]');
        await page.click('[data-testid="tab-2"]');
        await page.waitForSelector('[data-testid="shop-grid"]');
        await page.waitForTimeout(300);
        assert((await docWidth()) <= width, `the shop fits ${width}`);
        await pushRoute(page, '/score');
        await page.waitForSelector('[data-testid="bounty-log-page"]');
        await page.waitForTimeout(300);
        assert((await docWidth()) <= width, `the bounty log fits ${width}`);
      }
      p.check();
      await p.close();
    },
  },
  {
    name: 'back on the tab page after a paid pick-up from 待处理, the cabinet shows the list its bar marks, reloaded',
    async run({ browser, backend, web, assert }) {
      const auth = await signIn(backend);
      // Has to be in place before the pick-up page is used, where this address is chosen by its
      // text.
      await addFarAddress(backend, auth.token);
      await winItems(backend, auth.token, 1);
      const [item] = await entries(backend, auth.user.id);
      const p = await openCabinet(browser, web, auth);
      const { page } = p;
      await page.click('[data-testid="cabinet-tab-1"]');
      const row = rowIn(page, 1, item.id);
      await row.getByText('待处理', { exact: true }).waitFor();
      // The pager has come to rest on 待处理 before its row is tapped, as under a finger.
      const pagerAt = () =>
        page.locator('[data-testid="cabinet-pager"]').evaluate((el) => el.scrollLeft / el.clientWidth);
      for (let i = 0; i < 30 && (await pagerAt()) !== 1; i++) await page.waitForTimeout(100);
      await page.waitForTimeout(300);
      await row.locator('[data-testid="row-pick-up"]').click();
      const submit = page.locator('[data-testid="pick-up-submit-page"]');
      await submit.locator('[data-testid="address-card-arrow"]').click();
      await page.getByText('广东省-深圳市-南山区-科技园南区 18 栋 1203', { exact: true }).click();
      // The total has to show the expected price before the order is submitted, so the payment
      // does not start while the page is still working it out.
      await submit.locator('[data-testid="total-text"]').getByText('￥12.00', { exact: true }).waitFor();
      await submit.locator('[data-testid="submit-confirm"]').click();
      await page.locator('#standin-cashier').getByText('确认支付', { exact: true }).click();
      await submit.waitFor({ state: 'detached' });
      await page.waitForSelector(cabinetPage);
      // Collects the marked tab, the list in view and the paid item's row together. The position
      // is rounded here, so a pager slightly off its place still counts as showing the nearest
      // list.
      const seen = async () => ({
        marked: await page
          .locator('[data-testid="cabinet-page"] [role="tab"][aria-selected="true"]')
          .textContent(),
        pager: await page
          .locator('[data-testid="cabinet-pager"]')
          .evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)),
        stale: await page.locator(`${listPage(1)} [data-testid="cabinet-row-${item.id}"]`).count(),
      });
      let now = await seen();
      // The three values can become right at different times, so the loop asks for one reading in
      // which all of them hold, for about 5 s at least. If that never comes, the assertion below
      // fails and reports the last reading.
      for (let i = 0; i < 50 && !(now.marked === '待处理' && now.pager === 1 && now.stale === 0); i++) {
        await page.waitForTimeout(100);
        now = await seen();
      }
      assert(
        now.marked === '待处理' && now.pager === 1 && now.stale === 0,
        `bar marks ${now.marked}, pager shows list ${now.pager}, paid item still in 待处理: ${now.stale}`,
      );
      p.check();
      await p.close();
    },
  },
];
