import { freshBrowser } from './lib/browser.mjs';
import { startStandIn } from './lib/stand_in.mjs';
const standIn = await startStandIn();
const shots = process.env.SHOTS || '/tmp/i12b_shots';
const views = (process.env.VIEWS || '412x915').split(',');
const paths = (process.env.PATHS || '/').split(',');
try {
  for (const v of views) {
    const [width, height] = v.split('x').map(Number);
    const b = await freshBrowser({ viewport: { width, height } });
    const { page } = b;
    page.on('console', (m) => (m.type() === 'error' || m.type() === 'warning') && console.log('console', m.type(), m.text()));
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    for (const p of paths) {
      await page.goto(standIn.url + p);
      await page.waitForTimeout(Number(process.env.WAIT || 3500));
      // "412x915" with "/news/1" gives "412x915_news_1.png".
      const name = `${v}${p.replace(/\//g, '_')}.png`;
      await page.screenshot({ path: `${shots}/${name}` });
      console.log(name, await page.title(), page.url());
    }
    await b.close();
  }
} finally {
  // Runs after a failed page too, so the temporary data folder is removed.
  await standIn.close();
}
