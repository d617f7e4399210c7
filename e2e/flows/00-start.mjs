// The web build loads against the stand-in backend without any error.
import { phonePage } from '../harness.mjs';

export const flows = [
  {
    name: 'the app loads with no page or console error',
    async run({ browser, web, shot }) {
      const p = await phonePage(browser);
      await p.page.goto(web, { waitUntil: 'load' });
      await p.page.waitForTimeout(1500);
      await shot(p.page, 'start');
      p.check();
      await p.close();
    },
  },
];
