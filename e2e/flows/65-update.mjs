// The in-app update: with a newer release on the stand-in, a later start offers it 1 s after the
// check; the dialog downloads the package with its progress and hands it to the installer; a failed
// download can be tried again, and one that is not a whole package from an allowed address is never
// installed; with nothing newer, or a failing check, nothing is offered.
import { api, fault, resetStandIn, setRelease, signedInPhonePage } from '../harness.mjs';

/**
 * Callbacks given to waitForFunction and addInitScript run inside the browser and cannot see this
 * file's constants, so they spell the test ids out again. A renamed test id has to change in both
 * places.
 */
const dialog = '[data-testid="update-dialog"]';
const button = '[data-testid="update-button"]';
const SYS_INFO = '/api/business/landing/common/sys_info';
/**
 * Compared with a URL's pathname, which carries neither host nor query, so the CDN address and a
 * redirect target with this path match as well.
 */
const APK = '/download/app-release.apk';
const CDN_URL = '/api/business/others/Cdn/cdn_url';

/**
 * The list lives on the page's window, so a reload starts it afresh. A list that does not exist
 * yet reads as zero requests.
 */
const installRequests = (page) => page.evaluate(() => window.__installRequests ?? []);

export const flows = [
  {
    name: 'a newer release is offered 1 s after the check; 升级 downloads with 下载中 n%, then 点击安装 hands the package over',
    async run({ browser, backend, web, assert, shot }) {
      // Set before the page opens, because the version check runs at start-up and would otherwise
      // meet the earlier release state.
      await setRelease(backend, 'release=newer');
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      await page.waitForSelector(dialog);
      const checks = (await api(backend, '/__test/received?path=' + SYS_INFO)).length;
      assert(checks === 1, 'one version check at start-up, not ' + checks);
      assert(await page.getByText('升级版本').isVisible(), 'the dialog title');
      assert(await page.getByText('新增商城搜索', { exact: false }).isVisible(), 'the release notes');
      assert((await page.locator(button).innerText()) === '升级', 'the button starts as 升级');
      await shot(page, 'update-dialog');
      // A tap beside the card closes a dialog that is not forced; the next start offers it again.
      await page.mouse.click(20, 100);
      // The reload below would remove the dialog anyway, so this wait is what proves that the tap
      // closed it.
      await page.waitForSelector(dialog, { state: 'detached' });
      // The moment the dialog appears, in the page's own clock.
      await page.addInitScript(() => {
        // An init script runs in the next document before the app's own scripts, so it is
        // registered ahead of the reload. Disconnecting after the first sighting keeps later DOM
        // changes from moving the recorded time.
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="update-dialog"]')) {
            window.__dialogShownAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await page.waitForSelector(dialog);
      const wait = await page.evaluate((path) => {
        // The reload began a new resource timeline, so the first match is this start's check.
        // responseEnd and performance.now() count milliseconds from the same origin: an answer at
        // 640 and a dialog at 1655 give a wait of 1015, which passes.
        const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith(path));
        return window.__dialogShownAt - answer.responseEnd;
      }, SYS_INFO);
      assert(wait >= 990 && wait < 2000, `the dialog shows 1 s after the answer (${Math.round(wait)} ms)`);

      // Polling starts before the click so that early labels are not missed. The set keeps a
      // repeated label once, and the empty catch stops a failed read from becoming an unhandled
      // rejection, which would end the Node process.
      const labels = new Set();
      const watch = setInterval(() => {
        page
          .locator(button)
          .innerText()
          .then((t) => labels.add(t))
          .catch(() => undefined);
      }, 30);
      await page.click(button);
      await page.waitForFunction(() =>
        /下载中\d+%/.test(document.querySelector('[data-testid="update-button"]')?.textContent ?? ''),
      );
      await shot(page, 'update-dialog-downloading');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="update-button"]')?.textContent === '点击安装',
      );
      clearInterval(watch);
      // 升级 and 点击安装 drop out here. Labels 升级, 下载中12%, 下载中57%, 点击安装 leave two and pass; a display
      // stuck at one number leaves one and fails, however often it was read.
      const percents = [...labels].filter((t) => /^下载中\d+%$/.test(t));
      assert(percents.length >= 2, 'the progress moves: ' + [...labels].join(', '));
      await shot(page, 'update-dialog-install');
      // HEAD gives the package's length without its body. It is the yardstick for the byte count
      // in the install request, so a shortened file cannot pass as whole.
      const size = Number((await fetch(backend.url + APK, { method: 'HEAD' })).headers.get('content-length'));
      const installs = await installRequests(page);
      assert(installs.length === 1, 'one install request, not ' + installs.length);
      assert(
        installs[0].filePath === 'cache/com.cloudbox.mystery.apk',
        'the cached package: ' + installs[0].filePath,
      );
      assert(installs[0].appId === 'com.cloudbox.mystery', 'the installed package name');
      assert(installs[0].bytes === size, `the whole package arrived (${installs[0].bytes} of ${size})`);
      const download = (await api(backend, '/__test/received')).filter((r) => r.path === APK);
      assert(download.length === 0, 'the package is not fetched through the API client');
      // 点击安装 asks the installer again.
      await page.click(button);
      // The page has not been reloaded, so its list still holds the first request and the second
      // tap brings it to two.
      await page.waitForFunction(() => (window.__installRequests ?? []).length === 2);
      await page.click('[data-testid="update-close"]');
      await page.waitForSelector(dialog, { state: 'detached' });
      p.check();
      await p.close();
    },
  },
  {
    name: 'the CDN offer stays on a tap beside it and downloads from the CDN address; a broken download offers 重新下载, and the next tap downloads it',
    async run({ browser, backend, web, assert }) {
      await setRelease(backend, 'release=newer&cdn=1');
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      // Listening starts after the page opens but before the first tap, and the download starts on
      // a tap, so both tries are recorded.
      const fetched = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === APK) fetched.push(r.url());
      });
      await page.waitForSelector(dialog);
      assert(
        (await api(backend, '/__test/received?path=' + CDN_URL)).length === 1,
        'the CDN address was asked for',
      );
      await page.mouse.click(20, 100);
      // This is the same point that closes the dialog in the flow above. A dialog that stays gives
      // no event to wait for, so a fixed pause gives a wrongly closing one time to go.
      await page.waitForTimeout(300);
      assert(await page.locator(dialog).isVisible(), 'the CDN dialog stays on a tap beside it');
      // The trailing * lets the pattern match the ?from=cdn query. The browser's request is
      // aborted before it reaches the server, yet it still raises a request event and so counts in
      // fetched.
      await page.route('**' + APK + '*', (route) => route.abort('connectionreset'));
      await page.click(button);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="update-button"]')?.textContent === '重新下载',
      );
      // The pattern must equal the one given to route(), and the removal must come before the next
      // tap, or the second try would be aborted too.
      await page.unroute('**' + APK + '*');
      await page.click(button);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="update-button"]')?.textContent === '点击安装',
      );
      assert((await installRequests(page)).length === 1, 'installed once, after the good download');
      // The length is checked as well because every() is true for an empty list.
      assert(
        fetched.length === 2 && fetched.every((u) => u.endsWith(APK + '?from=cdn')),
        'both tries fetch the CDN address: ' + fetched.join(', '),
      );
      // The aborted fetch is reported by the browser itself; it is the failure this flow asked for.
      p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !e.includes('ERR_CONNECTION_RESET')));
      p.check();
      await p.close();
    },
  },
  {
    name: 'a package that redirects to plain http elsewhere, comes cut short, is an error page or stalls offers 重新下载 and installs nothing; once it is whole the next tap installs it',
    async run({ browser, backend, web, assert, shot }) {
      await setRelease(backend, 'release=newer&forced=1&package=redirect');
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      const fetched = [];
      // A redirect raises a further request event for its target, so one tap can add more than one
      // entry. The loop below therefore looks for growth, not for an exact count.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === APK) fetched.push(r.url());
      });
      await page.waitForSelector(dialog);
      const label = () => page.locator(button).innerText();
      // The wanted text travels as an argument because the callback runs in the browser and cannot
      // close over it.
      const waitForLabel = (text, timeout) =>
        page.waitForFunction(
          (t) => document.querySelector('[data-testid="update-button"]')?.textContent === t,
          text,
          { timeout },
        );
      // The four tries share one page and one dialog: each failure leaves 重新下载 on the button, and
      // that button starts the next try.
      for (const mode of ['redirect', 'cut', 'html', 'stall']) {
        await setRelease(backend, 'release=newer&forced=1&package=' + mode);
        // Read before the tap; taken afterwards, it could already include the new fetch, and the
        // loop that waits for growth would not end.
        const before = fetched.length;
        const started = Date.now();
        await page.click(button);
        // The label already reads 重新下载 from the try before: wait for this try's fetch first.
        while (fetched.length === before) await page.waitForTimeout(50);
        // A stalled package first delivers some bytes, so a percentage must show before the label
        // changes. That also makes the later wait for 重新下载 meaningful, since the old label is gone
        // by then.
        if (mode === 'stall') {
          await page.waitForFunction(() =>
            /下载中\d+%/.test(document.querySelector('[data-testid="update-button"]')?.textContent ?? ''),
          );
          await shot(page, 'update-dialog-stalled');
          await waitForLabel('重新下载', 15000);
          // Ended by the receive time-out, not by the server.
          const took = Date.now() - started;
          // The clock started before the tap, so the time up to the first bytes is included. The
          // wait above caps the other side at 15 s.
          assert(took >= 4500, `the stalled download ends after the time-out (${took} ms)`);
        } else {
          // The label may read the same before and after this try, so waiting for it could succeed
          // at once on the old text. The pause lets the try end; one still running would show 下载中
          // and fail the check.
          await page.waitForTimeout(800);
          assert((await label()) === '重新下载', `${mode}: the button offers 重新下载, not ${await label()}`);
        }
        assert((await installRequests(page)).length === 0, `nothing handed to the installer (${mode})`);
      }
      // This shows that the browser went as far as asking the redirect target. The refusal itself
      // is shown by the label and the empty install list in the loop.
      assert(
        fetched.some((u) => u.startsWith('http://localhost:')),
        'the redirect was followed by the browser and refused by the app: ' + fetched.join(', '),
      );
      await setRelease(backend, 'release=newer&forced=1');
      await page.click(button);
      await waitForLabel('点击安装', 15000);
      const size = Number((await fetch(backend.url + APK, { method: 'HEAD' })).headers.get('content-length'));
      const installs = await installRequests(page);
      // One request after five taps means that the four bad tries added none.
      assert(installs.length === 1 && installs[0].bytes === size, 'the whole package installed once');
      assert((await label()) === '点击安装', 'the button offers the install again');
      // The array is emptied and refilled in place, so any other holder of it sees the shortened
      // list. Errors naming the package path are expected from the bad tries; others stay for
      // check().
      p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !e.includes(APK)));
      p.check();
      await p.close();
    },
  },
  {
    name: 'with nothing newer, or a version check that fails, a later start offers nothing and the pages work',
    async run({ browser, backend, web, assert }) {
      // null sets no fault and covers the case with nothing newer; the other two make the check
      // itself fail. Each round opens and closes its own page, so each has its own start-up check.
      for (const kind of [null, 'status', 'text']) {
        await resetStandIn(backend);
        if (kind) {
          await fault(backend, SYS_INFO, { kind });
        }
        const p = await signedInPhonePage(browser, backend, web);
        const { page } = p;
        // The pause below must count from the end of the check, because an offer comes 1 s after
        // it. Waiting 1500 ms from here leaves about half a second for a wrong dialog to show.
        await page.waitForFunction(
          (path) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(path)),
          SYS_INFO,
        );
        await page.waitForTimeout(1500);
        assert((await page.locator(dialog).count()) === 0, `no dialog (${kind ?? 'nothing newer'})`);
        await page.getByText('商城', { exact: true }).click();
        await page.waitForTimeout(300);
        assert(await page.locator('[data-testid="main-tab-page"]').isVisible(), 'the tab page still works');
        // The failing status is reported as a page error containing 500, which this flow caused
        // itself, so it is removed before check().
        p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !e.includes('500')));
        p.check();
        await p.close();
      }
    },
  },
];
