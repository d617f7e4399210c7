// Shipping addresses: the list, the add form with its checks and the region wheels, moving the
// default, editing, deleting with the dialog, and a backend that fails and comes back.
import { api, fault, pushRoute, signedInPhonePage, tapAndType, touchDrag } from '../harness.mjs';

const tid = (id) => `[data-testid="${id}"]`;
const listPage = tid('address-list-page');
const formPage = tid('address-form-page');
const sheet = tid('region-sheet');
const SAVE_UNKNOWN = '网络开小差了，地址可能已保存，请稍后再试';

/**
 * Reads the rows from the backend's own test state, not from the page, so the assertions below
 * check what was saved rather than what the list shows.
 */
async function addresses(backend) {
  return (await api(backend, '/__test/state')).areas.address.rows;
}

/**
 * Gives the same lists the wheels are compared against. They are nested by index: provinceData[p],
 * cityData[p][c] and areaData[p][c][a], so areaData[11][0][0] is the first area in the first city
 * of province 11.
 */
async function regionLists(backend) {
  return (await api(backend, '/addons/shopro/address/area')).data;
}

/** The centred message, once it shows `text`; waits for it to go, so the next one is a new one. */
async function expectMessage(page, text, { timeout = 10000 } = {}) {
  // The wait for the message to go matters when the same text is expected twice in a row, as after
  // the failed saves in the second flow: a message still on screen would satisfy the next call
  // before the app had answered again.
  await page.locator(tid('feedback-message')).getByText(text, { exact: true }).waitFor({ timeout });
  await page.waitForSelector(tid('feedback-message'), { state: 'detached' });
}

const switchOn = (page) => page.locator(tid('address-default') + ' input').isChecked();

/** Turns a wheel by `rows` rows with the mouse wheel and waits for it to come to rest. */
async function turnWheel(page, wheel, rows) {
  // The mouse has to be over the wheel before it scrolls, because wheel events go to whatever lies
  // under the pointer. One row counts as 48 pixels, so 10 rows scroll by 480. The turn is relative
  // to the row the wheel stands on, not to the top.
  const box = await page.locator(tid(wheel)).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * 48);
  // A fixed pause, as no element is waited for here. Reading or turning another wheel earlier
  // could catch this one still moving.
  await page.waitForTimeout(700);
}

/**
 * Needs at least one saved address and a backend that answers, since it waits for the first card.
 * A flow that expects the list to fail has to push the route itself.
 */
async function openList(page, chosenAddressId = 0) {
  await pushRoute(page, '/EditAddress', { chosenAddressId });
  await page.waitForSelector(listPage);
  await page.waitForSelector(tid('address-card-0'));
}

/** The data-testid of the focused element, or "" when none has the focus. */
const focused = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** The region row's text (without the arrow glyph). */
async function regionRowText(page) {
  return (await page.locator(tid('address-region')).innerText()).split('\n')[0].trim();
}

export const flows = [
  {
    name: 'add with the checks in order and the region wheels, make it the default, edit, delete',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      const regions = await regionLists(backend);
      await openList(page, 1);
      await page.waitForTimeout(400);
      await shot(page, 'address-list');

      await page.click(tid('address-add'));
      await page.waitForSelector(formPage);
      await page.getByText('请选择省/市/区', { exact: true }).waitFor();
      assert(await switchOn(page), 'the default switch starts on');

      // Every value empty: the phone is reported first, then detail, region and name in turn.
      await page.click(tid('address-save'));
      await expectMessage(page, '手机号格式错误, 请输入正确的手机号');
      const phone = await tapAndType(page, tid('address-phone'), '139123456789');
      assert(phone === '13912345678', 'the tapped phone field took the typing and keeps 11 digits: ' + phone);
      await page.click(tid('address-save'));
      await expectMessage(page, '请填写详细地址');
      // The detail field's Enter is its done key: it saves (here: the region is missing) and
      // breaks no line.
      const detail = await tapAndType(page, tid('address-detail'), '天目山路 88 号');
      assert(detail === '天目山路 88 号', 'the tapped detail field took the typing: ' + detail);
      await page.keyboard.press('Enter');
      await expectMessage(page, '请选择收货地址');
      assert((await page.inputValue(tid('address-detail'))) === detail, 'Enter added no line break');

      // The picker opens on the first entries; 确定 without a move hands them back.
      const tapped = Date.now();
      await page.click(tid('address-region'));
      await page.waitForSelector(tid('region-wheel-area-row-0'));
      console.log(`# the region sheet showed its wheels ${Date.now() - tapped} ms after the tap`);
      await page.waitForTimeout(400);
      await shot(page, 'address-picker');
      // Every row the wheels show is drawn whole and readable: no row flattened to a sliver.
      const wheelRows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="region-wheel-province-row-"]')]
          .map((row) => {
            const label = [...row.querySelectorAll('*')].find((e) => e.children.length === 0);
            let opacity = 1;
            for (let el = label; el && el !== row.parentElement; el = el.parentElement) {
              opacity *= Number(getComputedStyle(el).opacity);
            }
            return { height: label.getBoundingClientRect().height, opacity };
          })
          .filter((r) => r.opacity > 0.05),
      );
      assert(wheelRows.length >= 4, 'the wheel shows rows: ' + wheelRows.length);
      assert(
        // A 20-pixel line drawn at least 12 high and not fainter than 30 %.
        wheelRows.every((r) => r.height >= 12 && r.opacity >= 0.3),
        'every shown row is readable: ' + JSON.stringify(wheelRows),
      );
      const first = [regions.provinceData[0], regions.cityData[0][0], regions.areaData[0][0][0]];
      await page.click(tid('region-confirm'));
      await page.waitForSelector(sheet, { state: 'detached' });
      assert(
        (await regionRowText(page)) === first.map((r) => r.label).join('-'),
        'the first province, city and area: ' + (await regionRowText(page)),
      );

      // Province 10, city 1, area 2; then another province turns city and area back to their first.
      await page.click(tid('address-region'));
      await page.waitForSelector(sheet);
      await turnWheel(page, 'region-wheel-province', 10);
      await turnWheel(page, 'region-wheel-city', 1);
      await turnWheel(page, 'region-wheel-area', 2);
      await shot(page, 'address-picker-turned');
      await turnWheel(page, 'region-wheel-province', 1);
      await page.click(tid('region-confirm'));
      await page.waitForSelector(sheet, { state: 'detached' });
      const chosen = [regions.provinceData[11], regions.cityData[11][0], regions.areaData[11][0][0]];
      const chosenText = chosen.map((r) => r.label).join('-');
      assert((await regionRowText(page)) === chosenText, 'the new province with its first city and area');

      // 取消 and a tap outside leave the region as it was.
      await page.click(tid('address-region'));
      await page.waitForSelector(sheet);
      await turnWheel(page, 'region-wheel-province', 3);
      await page.click(tid('region-cancel'));
      await page.waitForSelector(sheet, { state: 'detached' });
      await page.click(tid('address-region'));
      await page.waitForSelector(sheet);
      await page.mouse.click(195, 100);
      await page.waitForSelector(sheet, { state: 'detached' });
      // A short slow pull on the sheet springs back; a drag down past the threshold closes it
      // as 取消 does.
      await page.click(tid('address-region'));
      await page.waitForSelector(sheet);
      await turnWheel(page, 'region-wheel-province', 2);
      await touchDrag(page, tid('region-bar'), { dy: 40, steps: 8, ms: 800 });
      await page.waitForTimeout(600);
      const top = async () => (await page.locator(tid('region-picker')).boundingBox()).y;
      const rest = await top();
      assert(Math.abs(rest - (844 - 400)) < 2, 'a short pull springs back: ' + rest);
      await touchDrag(page, tid('region-bar'), { dy: 220, steps: 10, ms: 400 });
      await page.waitForSelector(sheet, { state: 'detached' });
      // A fling: a short quick flick down.
      await page.click(tid('address-region'));
      await page.waitForSelector(sheet);
      await page.waitForTimeout(300);
      await touchDrag(page, tid('region-bar'), { dy: 90, steps: 3, ms: 30 });
      await page.waitForSelector(sheet, { state: 'detached' });
      assert((await regionRowText(page)) === chosenText, 'cancelled pickers change nothing');

      await page.click(tid('address-save'));
      await expectMessage(page, '请填写收货人姓名');
      // Typed as a user types: a tap into the field keeps its focus; a tap beside it hides the
      // keyboard.
      assert((await tapAndType(page, tid('address-consignee'), '王小明')) === '王小明', 'the name was typed');
      assert((await focused(page)) === 'address-consignee', 'the tapped field keeps the focus');
      await page.getByText('姓名:', { exact: true }).tap();
      assert((await focused(page)) !== 'address-consignee', 'a tap outside the fields takes the focus');
      await page.click(tid('address-default'));
      await page.waitForTimeout(300);
      await shot(page, 'address-form');
      await page.click(tid('address-save'));
      await page.waitForSelector(formPage, { state: 'detached' });
      await page.getByText('王小明', { exact: false }).first().waitFor();
      let rows = await addresses(backend);
      const added = rows.find((r) => r.consignee === '王小明');
      assert(added && !added.isDefault && added.area.label === chosen[2].label, 'saved, not the default');

      // 管理: move the default to the new address; 完成 sends it once.
      const newCard = (await page.locator(tid('address-card-1')).innerText()).includes('王小明') ? 1 : 0;
      await page.click(tid('address-manage'));
      await page.getByText('完成', { exact: true }).waitFor();
      await page.click(tid('address-make-default-' + newCard));
      await page
        .locator(tid('address-card-' + newCard))
        .locator(tid('asset:assets/order/default.png'))
        .waitFor();
      await shot(page, 'address-list-manage');
      await page.click(tid('address-manage'));
      await expectMessage(page, '修改已保存');
      await page.getByText('管理', { exact: true }).waitFor();
      rows = await addresses(backend);
      assert(
        rows
          .filter((r) => r.isDefault)
          .map((r) => r.id)
          .join() === String(added.id),
        'one new default',
      );

      // Edit the other (seeded) address.
      const seededCard = 1 - newCard;
      await page.click(tid('address-edit-' + seededCard));
      await page.waitForSelector(formPage);
      await page.getByText('编辑收货地址', { exact: true }).waitFor();
      assert((await page.inputValue(tid('address-consignee'))) === '林晓', 'prefilled name');
      assert(!(await switchOn(page)), 'no longer the default: switch off');
      await tapAndType(page, tid('address-consignee'), '林晓晓', { replace: true });
      await page.click(tid('address-save'));
      await page.waitForSelector(formPage, { state: 'detached' });
      await page.getByText('林晓晓', { exact: false }).first().waitFor();

      // Delete: the default is refused after the dialog; the other one goes.
      await page.click(tid('address-manage'));
      const cardOf = async (name) =>
        (await page.locator(tid('address-card-0')).innerText()).includes(name) ? 0 : 1;
      await page.click(tid('address-delete-' + (await cardOf('王小明'))));
      await page.waitForSelector(tid('address-delete-dialog'));
      await page.click(tid('address-delete-confirm'));
      await expectMessage(page, '默认地址,不支持删除');
      await page.click(tid('address-delete-' + (await cardOf('林晓晓'))));
      await page.waitForSelector(tid('address-delete-dialog'));
      await page.waitForTimeout(300);
      await shot(page, 'address-delete-dialog');
      await page.click(tid('address-delete-confirm'));
      await page.waitForSelector(tid('address-card-1'), { state: 'detached' });
      rows = await addresses(backend);
      assert(rows.length === 1 && rows[0].consignee === '王小明', 'only the default is left');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a failing, garbled or hung backend shows a message; the same action works once it is back',
    async run({ browser, backend, web, assert }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;

      // A failed load is not an empty list: it says so, and a tap loads again.
      await fault(backend, '/addons/shopro/address', { kind: 'text' });
      await pushRoute(page, '/EditAddress', { chosenAddressId: 0 });
      await page.waitForSelector(listPage);
      await expectMessage(page, '网络开小差了，请稍后再试');
      await page.getByText('加载失败！点击重试！', { exact: true }).waitFor();
      await fault(backend, '/addons/shopro/address');
      await page.getByText('加载失败！点击重试！', { exact: true }).click();
      await page.waitForSelector(tid('address-card-0'));
      assert((await page.getByText('加载失败！点击重试！').count()) === 0, 'the retry text is gone');

      await page.click(tid('address-edit-0'));
      await page.waitForSelector(formPage);
      await tapAndType(page, tid('address-consignee'), '林晓改', { replace: true });
      await fault(backend, '/addons/shopro/address/edit', { kind: 'status' });
      await page.click(tid('address-save'));
      await expectMessage(page, SAVE_UNKNOWN);
      await fault(backend, '/addons/shopro/address/edit', { kind: 'hang' });
      await page.click(tid('address-save'));
      await expectMessage(page, SAVE_UNKNOWN);
      assert(await page.locator(formPage).isVisible(), 'the form stays open with its values');
      await fault(backend, '/addons/shopro/address/edit');
      await page.click(tid('address-save'));
      await page.waitForSelector(formPage, { state: 'detached' });
      await page.getByText('林晓改', { exact: false }).first().waitFor();
      const rows = await addresses(backend);
      assert(rows.length === 1 && rows[0].consignee === '林晓改', 'one address, changed once');
      // The browser logs the injected HTTP 500 itself; anything else is a fault.
      p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !e.includes('status of 500')));
      p.check();
      await p.close();
    },
  },
  {
    name: 'a save or delete answer lost after the backend acted: one address, the truth on screen, then it works',
    async run({ browser, backend, web, assert }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      const seeded = (await addresses(backend)).find((r) => r.consignee === '林晓');
      await openList(page, seeded.id);

      // The add is stored, its answer comes after the app's time-out; the natural retry finds it.
      await page.click(tid('address-add'));
      await page.waitForSelector(formPage);
      await tapAndType(page, tid('address-consignee'), '赵一');
      await tapAndType(page, tid('address-phone'), '13712345678');
      await page.click(tid('address-region'));
      await page.waitForSelector(tid('region-wheel-area-row-0'));
      await page.click(tid('region-confirm'));
      await page.waitForSelector(sheet, { state: 'detached' });
      await tapAndType(page, tid('address-detail'), '延安路 1 号');
      await page.click(tid('address-default'));
      await fault(backend, '/addons/shopro/address/edit', { kind: 'hang', after: true });
      await page.click(tid('address-save'));
      await expectMessage(page, SAVE_UNKNOWN, { timeout: 15000 });
      const named = async (name) => (await addresses(backend)).filter((r) => r.consignee === name);
      assert((await named('赵一')).length === 1, 'the backend stored it once');
      await fault(backend, '/addons/shopro/address/edit');
      await page.click(tid('address-save'));
      await page.waitForSelector(formPage, { state: 'detached' });
      await page.getByText('赵一', { exact: false }).first().waitFor();
      assert((await named('赵一')).length === 1, 'the retry stored no second copy');
      assert((await page.getByText('赵一', { exact: false }).count()) === 1, 'one card for it');

      // The same with an HTTP 500 after the save.
      await page.click(tid('address-add'));
      await page.waitForSelector(formPage);
      await tapAndType(page, tid('address-consignee'), '钱二');
      await tapAndType(page, tid('address-phone'), '13712345679');
      await page.click(tid('address-region'));
      await page.waitForSelector(tid('region-wheel-area-row-0'));
      await page.click(tid('region-confirm'));
      await page.waitForSelector(sheet, { state: 'detached' });
      await tapAndType(page, tid('address-detail'), '延安路 2 号');
      await page.click(tid('address-default'));
      await fault(backend, '/addons/shopro/address/edit', { kind: 'status', after: true });
      await page.click(tid('address-save'));
      await expectMessage(page, SAVE_UNKNOWN);
      await fault(backend, '/addons/shopro/address/edit');
      await page.click(tid('address-save'));
      await page.waitForSelector(formPage, { state: 'detached' });
      await page.getByText('钱二', { exact: false }).first().waitFor();
      assert((await named('钱二')).length === 1, 'stored once');

      // A delete whose answer is lost after it: the card leaves once the list shows it gone.
      await page.click(tid('address-manage'));
      await page.getByText('完成', { exact: true }).waitFor();
      const cards = page.locator('[data-testid^="address-card-"]');
      const indexOf = async (name) => {
        const n = await cards.count();
        for (let i = 0; i < n; i++) if ((await cards.nth(i).innerText()).includes(name)) return i;
        return -1;
      };
      await fault(backend, '/addons/shopro/address/del', { kind: 'truncate', after: true });
      await page.click(tid('address-delete-' + (await indexOf('赵一'))));
      await page.waitForSelector(tid('address-delete-dialog'));
      await page.click(tid('address-delete-confirm'));
      await expectMessage(page, '网络开小差了，请稍后再试');
      await page.getByText('赵一', { exact: false }).waitFor({ state: 'detached' });
      assert((await named('赵一')).length === 0, 'the backend deleted it');
      // Once the backend answers again, a delete works as before.
      await fault(backend, '/addons/shopro/address/del');
      await page.click(tid('address-delete-' + (await indexOf('钱二'))));
      await page.waitForSelector(tid('address-delete-dialog'));
      await page.click(tid('address-delete-confirm'));
      await page.getByText('钱二', { exact: false }).waitFor({ state: 'detached' });
      assert((await named('钱二')).length === 0, 'deleted');
      p.errors.splice(
        0,
        p.errors.length,
        ...p.errors.filter((e) => !/status of 500|ERR_|Failed to fetch/.test(e)),
      );
      p.check();
      await p.close();
    },
  },
];
