// Shop search: words (the history grows and keeps each word once), a price band, a category, the
// clear dialog, and a failing goods list that recovers on a tap.
import { api, fault, pushRoute, signedInPhonePage, tapAndType } from '../harness.mjs';

const searchPage = '[data-testid="search-page"]';
const resultPage = '[data-testid="search-result-page"]';
const DH_LISTS = '/api/business/manghe/manghe/dh_lists';

/** Opens the search page: from the shop's search entry when the shop is there, else by route. */
async function openSearch(page) {
  // The shop tab is tapped in both cases, so the search page opens on top of the shop and going
  // back can lead there. isVisible() answers at once without waiting, and an error from it counts
  // as not visible, which leads to the route.
  const entry = page.locator('[data-testid="shop-search"]');
  await page.getByText('商城', { exact: true }).click();
  if (await entry.isVisible().catch(() => false)) await entry.click();
  else await pushRoute(page, '/search');
  await page.waitForSelector(searchPage);
}

/**
 * Must start on the search page. Comparing the field with the word reports lost or altered input
 * here, where it happens, rather than later as wrong goods or a wrong history.
 */
async function searchWord(page, word) {
  const typed = await tapAndType(page, '[data-testid="search-field"]', word);
  if (typed !== word) throw new Error(`the search field holds "${typed}", not "${word}"`);
  await page.keyboard.press('Enter');
  await page.waitForSelector(resultPage);
}

/**
 * Takes the newest request, so call it after one has been received: with an empty list, at(-1) is
 * undefined and reading its fields throws. The assertions compare the values as strings, such as
 * '40000'.
 */
async function lastListQuery(backend) {
  const sent = await api(backend, '/__test/received?path=' + DH_LISTS);
  return Object.fromEntries(sent.at(-1).fields);
}

/** Waits until the stand-in has received `count` goods-list requests. */
async function waitForListQueries(backend, count) {
  // 100 rounds with 50 ms between them allow about 5 s plus the time of the calls themselves. The
  // test is "at least", so a further request does not make it miss the count.
  for (let i = 0; i < 100; i++) {
    if ((await api(backend, '/__test/received?path=' + DH_LISTS)).length >= count) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the goods list was not asked for');
}

/**
 * Returns the stored JSON text itself, or null without the key. Comparing that text checks the
 * words, their order and the absence of duplicates in one go.
 */
const history = (page) => page.evaluate(() => localStorage.getItem('box_searchList'));

/**
 * Waiting for the results page to go keeps a following step from finding elements of the page
 * being left.
 */
async function back(page) {
  await page.click('[data-testid="search-result-back"]');
  await page.waitForSelector(resultPage, { state: 'detached' });
}

export const flows = [
  {
    name: 'words: results for the word, the history grows in order and keeps a word once; back returns to the shop',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      await openSearch(page);
      await shot(page, 'search-empty-history');
      await searchWord(page, '熊');
      assert((await lastListQuery(backend)).title === '熊', 'the word is sent as the title');
      // Goods are numbered from 0, so number 2 is the third. Waiting for it lets the list fill
      // before the exact count; a fourth match would then fail that count.
      await page.waitForSelector('[data-testid="search-goods-2"]');
      assert(
        await page.locator(resultPage).getByText('糖果熊挂件').isVisible(),
        'a goods with the word shows',
      );
      assert((await page.locator('[data-testid^="search-goods-"]').count()) === 3, 'three goods match');
      await shot(page, 'search-results');
      assert((await history(page)) === '["熊"]', 'the word is stored');
      await back(page);
      // The search page was left on the way to the results, so one step back must land on the shop
      // and not on an old search form.
      assert((await page.locator(searchPage).count()) === 0, 'back skips the closed search page');
      await openSearch(page);
      await searchWord(page, '熊');
      await back(page);
      await openSearch(page);
      await searchWord(page, '猫');
      // One comparison covers two rules: the second 熊 added nothing, and 猫 was placed after it.
      // Storing every search would give ["熊","熊","猫"], and putting the newest first would give
      // ["猫","熊"].
      assert(
        (await history(page)) === '["熊","猫"]',
        'a repeated word is stored once: ' + (await history(page)),
      );
      await back(page);
      await openSearch(page);
      assert(await page.getByText('历史记录').isVisible(), 'the history section shows');
      assert((await page.locator('[data-testid^="search-history-"]').count()) === 2, 'two history chips');
      await shot(page, 'search-page');
      // A history chip opens its word and leaves the order alone.
      await page.click('[data-testid="search-history-0"]');
      await page.waitForSelector(resultPage);
      // The chip's number follows the stored order, so chip 0 is 熊, the oldest word.
      assert(
        (await page.inputValue('[data-testid="search-result-field"]')) === '熊',
        'the chip word is in the field',
      );
      assert((await history(page)) === '["熊","猫"]', 'the chip changes no order');
      // A word typed on the results page replaces its goods and is stored.
      const typed = await tapAndType(page, '[data-testid="search-result-field"]', '机甲', { replace: true });
      assert(typed === '机甲', 'the results field holds the typed word: ' + typed);
      await page.keyboard.press('Enter');
      // The results page is already open, so waiting for the page would prove nothing. A goods
      // name that belongs to the new word shows that the list was replaced.
      await page.locator(resultPage).getByText('星际机甲限定手办').waitFor();
      assert((await history(page)) === '["熊","猫","机甲"]', 'the results field stores its word');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a band sends its bounds (4W~10W: 40000 to 100000), a category opens its word, and 确定 clears the history',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      // Writing the history directly avoids two searches, and the reload makes the app start with
      // it in storage. The checks on 取消 and 确定 near the end of this flow rely on these two words.
      await page.evaluate(() => localStorage.setItem('box_searchList', '["熊","猫"]'));
      await page.reload();
      await page.waitForSelector('[data-testid="main-tab-page"]');
      await openSearch(page);
      await page.getByText('4W~10W', { exact: true }).click();
      await page.waitForSelector(resultPage);
      // The results page can show before its request is received, and lastListQuery needs at least
      // one entry.
      await waitForListQueries(backend, 1);
      const band = await lastListQuery(backend);
      // W stands for ten thousand: 4W is 4 × 10000 = 40000 and 10W is 10 × 10000 = 100000. The
      // title must be present and empty, so the band searches by price without a word.
      assert(
        band.min === '40000' && band.max === '100000' && band.title === '',
        'the band bounds: ' + JSON.stringify(band),
      );
      assert(
        (await page.inputValue('[data-testid="search-result-field"]')) === '',
        'a band leaves the field empty',
      );
      // A view that must not appear gives nothing to wait for, so the pause gives it time to show
      // up. A word without goods, such as the category further down, does show this view.
      await page.waitForTimeout(300);
      assert(
        (await page.locator('[data-testid="empty-placeholder"]').count()) === 0,
        'an empty band shows no empty view',
      );
      await back(page);
      await openSearch(page);
      await page.getByText('4K以下', { exact: true }).click();
      // Unlike the band before it, this one has goods, so the flow covers a band both with and
      // without results.
      await page.waitForSelector('[data-testid="search-goods-0"]');
      await shot(page, 'search-band-results');
      await back(page);
      await openSearch(page);
      await page.getByText('智能手机', { exact: true }).click();
      await page.waitForSelector('[data-testid="empty-placeholder"]');
      assert(
        (await page.inputValue('[data-testid="search-result-field"]')) === '智能手机',
        'the category word',
      );
      assert((await lastListQuery(backend)).title === '智能手机', 'the category is searched as a word');
      await shot(page, 'search-no-goods');
      await back(page);
      await openSearch(page);
      await page.click('[data-testid="search-clear"]');
      await page.getByText('您确定要删除搜索记录吗?').waitFor();
      await shot(page, 'search-clear-dialog');
      await page.getByText('取消', { exact: true }).click();
      // The text still equals the seeded one after two bands and a category were opened, so this
      // also shows that those do not enter the history.
      assert((await history(page)) === '["熊","猫"]', '取消 keeps the history');
      await page.click('[data-testid="search-clear"]');
      await page.getByText('确定', { exact: true }).click();
      // The heading leaves the screen after the tap, so its disappearance is the signal that the
      // clearing has run and that storage can be read.
      await page.waitForFunction(() => !document.body.innerText.includes('历史记录'));
      // null means the key itself is gone; a stored empty list would read as "[]" and fail.
      assert((await history(page)) === null, '确定 removes the key');
      assert((await page.locator('[data-testid^="search-history-"]').count()) === 0, 'no chips remain');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a goods list that fails shows a retry; the tap asks again once the backend is back',
    async run({ browser, backend, web, assert }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      // Set before the search so that the first list request already fails.
      await fault(backend, DH_LISTS, { kind: 'text' });
      await openSearch(page);
      await searchWord(page, '熊');
      await page.locator(resultPage).getByText('加载失败！点击重试！').waitFor();
      // Called without a kind, this ends the fault. It has to come before the tap, or the retry
      // would meet the same failure.
      await fault(backend, DH_LISTS);
      await page.locator(resultPage).getByText('加载失败！点击重试！').click();
      await page.waitForSelector('[data-testid="search-goods-0"]');
      assert(
        (await page.locator('[data-testid^="search-goods-"]').count()) === 3,
        'the goods after the retry',
      );
      p.check();
      await p.close();
    },
  },
  {
    name: 'a long history word stays a chip within the screen, cut with an ellipsis',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      await openSearch(page);
      // Six characters repeated eight times make a word of 48, too long for one line of a phone
      // screen at a readable size.
      const long = '超长的搜索词'.repeat(8);
      await searchWord(page, long);
      await back(page);
      await openSearch(page);
      const chip = page.locator('[data-testid="search-history-0"]');
      // boundingBox() gives null for an element that is not visible, so the chip must be on screen
      // before it is measured.
      await chip.waitFor();
      const box = await chip.boundingBox();
      const width = await page.evaluate(() => window.innerWidth);
      // The box and innerWidth are both in CSS pixels, and x counts from the left edge of the
      // viewport, so x + width is the chip's right edge. Checking x as well catches a chip pushed
      // out on the left.
      assert(
        box.x >= 0 && box.x + box.width <= width,
        `the chip ends within the screen: ${JSON.stringify(box)}`,
      );
      // The width alone would also accept a word wrapped inside the screen; the height limit rules
      // out a chip that grows by wrapping over several lines.
      assert(box.height < 60, 'one line: ' + box.height);
      await shot(page, 'search-long-word');
      p.check();
      await p.close();
    },
  },
  {
    name: 'a refused first search shows its msg and the retry; the tap shows the goods once the backend is back',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      await openSearch(page);
      // Here the backend answers in its usual shape but refuses with a code and a msg, while the
      // earlier retry flow gets a reply of kind text. The fault is set before Enter because the
      // search sends the request.
      await fault(backend, DH_LISTS, {
        kind: 'answer',
        answer: { code: 0, msg: '搜索服务维护中', data: null },
      });
      await page.click('[data-testid="search-field"]');
      await page.keyboard.type('熊');
      await page.keyboard.press('Enter');
      await page.waitForSelector(resultPage);
      // The msg is looked for in the whole page, as it need not be drawn inside the results page;
      // the retry text must be inside it.
      await page.getByText('搜索服务维护中', { exact: true }).waitFor();
      await page.locator(resultPage).getByText('加载失败！点击重试！').waitFor();
      await shot(page, 'search-refused');
      await fault(backend, DH_LISTS);
      await page.locator(resultPage).getByText('加载失败！点击重试！').click();
      await page.waitForSelector('[data-testid="search-goods-0"]');
      assert(
        (await page.locator('[data-testid^="search-goods-"]').count()) === 3,
        'the goods of the word after the retry',
      );
      // The newest request is the retry's own, so this shows that the word survived the refusal
      // and was not sent empty.
      assert((await lastListQuery(backend)).title === '熊', 'the retry asks for the same word');
      p.check();
      await p.close();
    },
  },
];
