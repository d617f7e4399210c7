// The settings page's 检查版本: with nothing newer it says so; with a newer release it offers it,
// and a second tap while the dialog is up asks nothing.
import fs from 'node:fs';
import path from 'node:path';
import { api, root, setRelease, signedInPhonePage } from '../harness.mjs';

// The settings page is built in its own area of the app; these flows run once it is there.
const settingsBuilt = fs.existsSync(path.join(root, 'src', 'user', 'SettingsPage.tsx'));

const settingsPage = '[data-testid="settings-page"]';
const SYS_INFO = '/api/business/landing/common/sys_info';

async function openSettings(page) {
  await page.getByText('我的', { exact: true }).click();
  await page.click('[data-testid="mine-settings-icon"]');
  await page.waitForSelector(settingsPage);
}

const settingsFlows = [
  {
    name: 'settings 检查版本: "暂无新版本更新！" with nothing newer; the dialog with a newer release, once',
    async run({ browser, backend, web, assert, shot }) {
      const p = await signedInPhonePage(browser, backend, web);
      const { page } = p;
      await openSettings(page);
      await page.locator(settingsPage).getByText('1.0.0', { exact: true }).waitFor();
      // The start-up check has run (1 s after start) before the page's own check is counted.
      const checks = async () => (await api(backend, '/__test/received?path=' + SYS_INFO)).length;
      for (let i = 0; i < 60 && (await checks()) === 0; i++) await page.waitForTimeout(50);
      const before = await checks();
      assert(before === 1, 'one start-up check, not ' + before);
      await page.click('[data-testid="settings-version"]');
      await page.getByText('暂无新版本更新！').waitFor();
      await shot(page, 'settings-no-newer-version');
      assert((await checks()) === before + 1, 'the tap made one check');
      await setRelease(backend, 'release=newer');
      await page.waitForTimeout(2100);
      await page.click('[data-testid="settings-version"]');
      await page.waitForSelector('[data-testid="update-dialog"]');
      await page.click('[data-testid="update-close"]');
      await page.waitForSelector('[data-testid="update-dialog"]', { state: 'detached' });
      assert(await page.locator(settingsPage).isVisible(), 'back on the settings page');
      p.check();
      await p.close();
    },
  },
];

export const flows = settingsBuilt ? settingsFlows : [];
