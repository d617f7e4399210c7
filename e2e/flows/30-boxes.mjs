// The blind boxes from the home tab: the cards and header, the detail page with its carousel, odds
// sheet and other boxes, the newcomer box's coupon, and the signed-out buy button.
import { api, closePromotion, phonePage } from '../harness.mjs';

/**
 * Quoting the value keeps ids that contain colons, slashes or dots valid as selectors, such as
 * home-banner:assets/index/prepaid_refill.png. The match is exact, so one id never matches a
 * longer one that begins with it.
 */
const tid = (id) => `[data-testid="${id}"]`;

/**
 * Logs in through the backend's API instead of the login pages: the token from the first answer
 * becomes the header of the second request, which fetches the user record. homePage takes the
 * returned pair as its auth argument.
 */
async function signIn(backend) {
  const form = new FormData();
  form.append('account', '13800138000');
  form.append('password', 'box123456');
  const login = await api(backend, '/addons/shopro/user/accountLogin', { method: 'POST', body: form });
  const user = await api(backend, '/addons/shopro/user', { headers: { token: login.data.token } });
  return { token: login.data.token, user: user.data };
}

/** A later start (the privacy prompt answered), signed in when `auth` is given. */
async function homePage(browser, web, auth) {
  const p = await phonePage(browser);
  // The init script has to be registered before goto, because it runs ahead of the page's own
  // scripts on each navigation. It executes in the browser and cannot see auth through the
  // closure, so the value travels as an argument, with null standing for signed out.
  await p.page.addInitScript(
    ([a]) => {
      localStorage.setItem('box_isFirstLogin', 'false');
      localStorage.setItem('box_landing', '0');
      // Signed out, neither key is written at all, so the app finds no token rather than an empty
      // one.
      if (a) {
        localStorage.setItem('box_token', a.token);
        localStorage.setItem('box_userInfo', JSON.stringify(a.user));
      }
    },
    [auth ?? null],
  );
  await p.page.goto(web);
  await p.page.waitForSelector(tid('box-card-0'));
  // Signed out on a later start, the home page opens the promotion a second after it starts.
  if (!auth) await closePromotion(p.page);
  return p;
}

/** Waits until the pictures have arrived: no request for half a second. */
async function picturesSettled(page) {
  // A timeout here is swallowed: after 10 seconds without a quiet network the flow simply goes on,
  // so a slow picture alone does not fail it. The fixed 300 ms follows in both cases.
  await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
  await page.waitForTimeout(300);
}

/**
 * Returns the ids in document order, which is what the order checks compare. The prefix
 * "other-box-" is ten characters long, so slice(10) turns "other-box-604" into "604" and then the
 * number 604.
 */
async function otherBoxIds(page) {
  return page.$$eval('[data-testid^="other-box-"]', (els) =>
    els.map((e) => Number(e.dataset.testid.slice(10))),
  );
}

export const flows = [
  {
    name: 'home shows the header, the banner and one card per box with its price and goods',
    async run({ browser, web, backend, assert, shot }) {
      const p = await homePage(browser, web);
      const { page } = p;
      // The prices are compared as text on purpose: as numbers, "30" and "30.0" would be equal and
      // the trailing zero would go unchecked.
      const prices = await page.$$eval(tid('box-card-price'), (els) => els.map((e) => e.textContent));
      assert(
        prices[0] === '29.9' && prices[1] === '30.0',
        'prices in shortest decimal text: ' + prices.join(','),
      );
      const firstCard = await page.locator(tid('box-card-0')).innerText();
      assert(firstCard.includes('￥') && firstCard.includes('潮玩手办盲盒'), 'the first card: ' + firstCard);
      assert(firstCard.includes('29-1299元'), 'the price band');
      assert(
        (await page.locator(`${tid('box-card-0')} ${tid('box-goods-strip')} img`).count()) >= 6,
        'the goods strip',
      );
      assert(
        await page.locator(tid('home-banner:assets/index/prepaid_refill.png')).isVisible(),
        'the banner',
      );
      for (const text of ['热门推荐', '大牌饰品', '常见问题', '玩法介绍', '音乐', '客服']) {
        assert(await page.getByText(text, { exact: true }).isVisible(), text + ' shows');
      }
      // The list is one request: the cards came from it, in its order.
      const received = await api(backend, '/__test/received?path=/api/business/manghe/manghe/mh_lists');
      // The exact count matters: a second fetch of the list after the first would make this 2,
      // although the cards would look the same.
      assert(received.length === 1, 'one list request');
      await picturesSettled(page);
      await shot(page, 'boxes-home');

      // The music button switches its icon.
      await page.click(tid('home-music'));
      // The icon is looked up inside the button, so the same picture elsewhere on the page cannot
      // satisfy the check. count() gives a number, and 0 fails the assertion.
      assert(
        await page.locator(`${tid('home-music')} ${tid('asset:assets/index/noSound.png')}`).count(),
        'music off',
      );
      p.check();
      await p.close();
    },
  },
  {
    name: 'a card opens its box; the odds sheet opens and closes; another box reorders the others',
    async run({ browser, web, assert, shot }) {
      const p = await homePage(browser, web);
      const { page } = p;
      // Card indexes start at 0, so this is the second card of the list, which is box 602.
      await page.click(tid('box-card-1'));
      await page.waitForSelector(tid('detail-page'));
      await page.waitForSelector(tid('detail-goods-title'));
      assert(
        (await page.locator(tid('detail-goods-title')).innerText()) === '旗舰5G智能手机',
        'the first goods of box 602',
      );
      assert(await page.locator(tid('detail-badge:SSR')).count(), 'its SSR badge');
      assert(await page.getByText('￥30.0 一发入魂').isVisible(), 'the 1-draw price');
      assert(await page.getByText('￥150.0 豪气五连').isVisible(), 'the 5-draw price');
      // Twelve pictures are six goods drawn twice over; a strip that held them once would give 6.
      assert(
        (await page.locator(`${tid('auto-scroll-strip')} [data-testid^="network-image:"]`).count()) === 12,
        'the goods strip holds the goods twice',
      );
      // Arrays compare by identity in JavaScript, so both sides become JSON text, which checks
      // length, values and order in one go. Box 602 is absent because it is the one on show, and
      // 684 between 604 and 605 shows that the order is not numeric.
      assert(
        JSON.stringify(await otherBoxIds(page)) ===
          JSON.stringify([601, 603, 604, 684, 605, 606, 607, 608, 609]),
        'the other boxes in list order',
      );
      await picturesSettled(page);
      await shot(page, 'boxes-detail');

      // The carousel's second item, tapped, comes to the middle and its goods shows.
      await page.click(tid('carousel-item-1'));
      // Polls until the title has changed, because the tap does not finish the move at once. The
      // badge is read with a plain count that does not wait, so it must come after this.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="detail-goods-title"]')?.textContent === '降噪头戴式耳机',
      );
      assert(await page.locator(tid('detail-badge:SR')).count(), 'the SR badge follows the carousel');

      await page.click(tid('detail-odds-banner'));
      await page.waitForSelector(tid('odds-sheet'));
      // The four odds are looked for as substrings of the row's whole text. They add up to 100: 1
      // + 5 + 24 + 70.
      const odds = await page.locator(tid('odds-row')).innerText();
      assert(
        ['1.00%', '5.00%', '24.00%', '70.00%'].every((v) => odds.includes(v)),
        'the odds: ' + odds,
      );
      assert((await page.locator(tid('odds-goods-card')).count()) >= 2, 'the goods cards');
      await picturesSettled(page);
      await shot(page, 'boxes-odds-sheet');
      // This presses a bare viewport point near the top instead of a named element, and the wait
      // below confirms that it closes the sheet. A layout that puts the sheet's own content under
      // (195, 60) would break the step.
      await page.mouse.click(195, 60);
      await page.waitForSelector(tid('odds-sheet'), { state: 'detached' });

      // Scroll down, pick box 604: it shows, the others reorder and the page is back at the top.
      await page.locator(tid('other-box-604')).scrollIntoViewIfNeeded();
      await page.click(tid('other-box-604'));
      await page.waitForFunction(
        () => document.querySelector('[data-testid="detail-goods-title"]')?.textContent === '限量联名篮球鞋',
      );
      // Box 604 has left the list because it is now on show, and 602, shown before, is added at
      // the end instead of returning to its old place after 601.
      assert(
        JSON.stringify(await otherBoxIds(page)) ===
          JSON.stringify([601, 603, 684, 605, 606, 607, 608, 609, 602]),
        'the others after the switch: ' + (await otherBoxIds(page)),
      );
      // The scroll position is read once, without retrying, so any scrolling still under way gets
      // 400 ms to finish first.
      await page.waitForTimeout(400);
      const top = await page.$eval(tid('detail-scroll'), (el) => el.scrollTop);
      assert(top === 0, 'scrolled back to the top: ' + top);
      await page.click(tid('detail-back'));
      await page.waitForSelector(tid('detail-page'), { state: 'detached' });
      p.check();
      await p.close();
    },
  },
  {
    name: 'signed out, a buy button opens login and no sheet',
    async run({ browser, web, assert }) {
      const p = await homePage(browser, web);
      const { page } = p;
      await page.click(tid('box-card-0'));
      await page.waitForSelector(tid('detail-draw-1'));
      await page.click(tid('detail-draw-1'));
      await page.waitForSelector(tid('sms-login-page'));
      // count() answers at once and would also give 0 before the tap was handled. Waiting for the
      // login page first is what makes the zero meaningful.
      assert((await page.locator(tid('purchase-sheet')).count()) === 0, 'no purchase sheet');
      p.check();
      await p.close();
    },
  },
  {
    name: 'signed in: the banner opens box 502 with its newcomer coupon and the 3-draw price',
    async run({ browser, web, backend, assert, shot }) {
      const p = await homePage(browser, web, await signIn(backend));
      const { page } = p;
      await page.waitForSelector(tid('home-banner:assets/index/prepaid_refill.png'));
      // The coupon answer arrives before the list copy is built; give it that moment.
      await page.waitForTimeout(500);
      await page.click(tid('home-banner:assets/index/prepaid_refill.png'));
      await page.waitForSelector(tid('detail-bar-newcomer'));
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="detail-coupon-amount"]')?.textContent === '新人优惠 ￥10.00',
      );
      // The coupon comes off the price of all three draws once: 89.70 less 10.00 is 79.70.
      assert(await page.getByText('￥79.70 欧皇三连').isVisible(), 'the discounted 3-draw price');
      await picturesSettled(page);
      await shot(page, 'boxes-detail-newcomer');
      // Another box never shows the coupon box's coupon, not even one whose bar has a coupon row.
      await page.locator(tid('other-box-609')).scrollIntoViewIfNeeded();
      await page.click(tid('other-box-609'));
      await page.waitForFunction(
        () => document.querySelector('[data-testid="detail-goods-title"]')?.textContent !== '',
      );
      await page.waitForSelector(tid('detail-bar-newcomer'));
      // This price identifies box 609 and also shows that nothing was taken off: a coupon of 10.00
      // carried over would give 587.00.
      await page.getByText('￥597.00 欧皇三连', { exact: true }).waitFor();
      assert(
        (await page.locator(tid('detail-coupon-amount')).innerText()) === '新人优惠 ￥0.00',
        'box 609 shows no coupon: ' + (await page.locator(tid('detail-coupon-amount')).innerText()),
      );
      // Going through box 601 takes the newcomer bar off the page. Box 609 has that bar too, so
      // going straight back to 502 would let the wait for the bar succeed before the switch had
      // happened.
      await page.locator(tid('other-box-601')).scrollIntoViewIfNeeded();
      await page.click(tid('other-box-601'));
      await page.waitForSelector(tid('detail-bar-ordinary'));
      await page.locator(tid('other-box-502')).scrollIntoViewIfNeeded();
      await page.click(tid('other-box-502'));
      await page.waitForSelector(tid('detail-bar-newcomer'));
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="detail-coupon-amount"]')?.textContent === '新人优惠 ￥10.00',
      );
      await page.click(tid('detail-draw-3'));
      await page.waitForSelector(tid('purchase-sheet'));
      p.check();
      await p.close();
    },
  },
  {
    name: 'the music pauses while the home tab is hidden or covered and follows the toggle',
    async run({ browser, web, assert }) {
      // The page is set up here and not by homePage, which has already navigated when it returns.
      // The audio methods must be replaced before the app first calls them.
      const p = await phonePage(browser);
      const { page } = p;
      // Records what the page asks of its audio elements (the browser may refuse to start sound).
      await page.addInitScript(() => {
        localStorage.setItem('box_isFirstLogin', 'false');
        localStorage.setItem('box_landing', '0');
        window.__audioCalls = [];
        const proto = HTMLMediaElement.prototype;
        // The original methods are kept before they are replaced and are called with the element
        // as this, so real playback still goes on underneath the log.
        const play = proto.play;
        const pause = proto.pause;
        proto.play = function () {
          window.__audioCalls.push('play');
          // play() returns a promise that rejects when the browser refuses to start sound.
          // Catching it here keeps a refusal from surfacing as an unhandled rejection, and the
          // call has been logged by then either way.
          return play.call(this).catch(() => undefined);
        };
        proto.pause = function () {
          window.__audioCalls.push('pause');
          return pause.call(this);
        };
      });
      await page.goto(web);
      await page.waitForSelector(tid('box-card-0'));
      await closePromotion(page);
      const last = () => page.evaluate(() => window.__audioCalls[window.__audioCalls.length - 1]);
      const calls = () => page.evaluate(() => window.__audioCalls.length);
      // Polls the newest entry and returns at once if it already is the wanted call. A step
      // therefore proves something only when the entry before it was the opposite one, which is
      // why the waits alternate between play and pause.
      const lastBecomes = (call) =>
        page.waitForFunction((c) => window.__audioCalls[window.__audioCalls.length - 1] === c, call);
      await lastBecomes('play');

      await page.click(tid('tab-2'));
      await lastBecomes('pause');
      await page.click(tid('tab-0'));
      await lastBecomes('play');

      await page.click(tid('box-card-0'));
      await page.waitForSelector(tid('detail-page'));
      await lastBecomes('pause');
      await page.click(tid('detail-back'));
      await page.waitForSelector(tid('detail-page'), { state: 'detached' });
      await lastBecomes('play');

      // Switched off, the music stays off across a tab switch.
      await page.click(tid('home-music'));
      await lastBecomes('pause');
      const before = await calls();
      await page.click(tid('tab-2'));
      await page.click(tid('tab-0'));
      // The flow expects nothing to happen, so there is no event to wait for; the pause gives an
      // unwanted play call time to be logged.
      await page.waitForTimeout(300);
      assert((await last()) === 'pause', 'still paused after the tab switch');
      // Only calls made after the toggle are examined. A short play followed by a pause would
      // still leave "pause" as the last entry, and this check catches it.
      assert(
        !(await page.evaluate((n) => window.__audioCalls.slice(n).includes('play'), before)),
        'no play while switched off',
      );
      await page.click(tid('home-music'));
      await lastBecomes('play');
      p.check();
      await p.close();
    },
  },
  {
    name: 'the help pages open from the navigation buttons',
    async run({ browser, web, assert }) {
      const p = await homePage(browser, web);
      const { page } = p;
      await page.click(tid('home-nav:玩法介绍'));
      await page.waitForSelector(tid('how-to-play-page'));
      // The home tab's navigation button carries the same text as the page title, so last() picks
      // the later match in the document.
      assert(await page.getByText('玩法介绍', { exact: true }).last().isVisible(), 'its title');
      await page.click(tid('appbar-back'));
      await page.waitForSelector(tid('how-to-play-page'), { state: 'detached' });
      await page.click(tid('home-nav:常见问题'));
      await page.waitForSelector(tid('faq-page'));
      await page.click(tid('appbar-back'));
      // No separate wait for the FAQ page to go is needed, because click itself waits until the
      // button can receive the pointer.
      await page.click(tid('home-nav:大牌饰品'));
      await page.waitForSelector(tid('detail-page'));
      // The title tells which box the button opened; the detail page alone would look the same for
      // any box.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="detail-goods-title"]')?.textContent === '18K金钻石戒指',
      );
      p.check();
      await p.close();
    },
  },
];
