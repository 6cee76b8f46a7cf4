import { freshBrowser } from './lib/browser.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { bookOrder, customerSdk } from './lib/account.mjs';
const standIn = await startStandIn();
const b = await freshBrowser({ viewport: { width: 412, height: 915 } });
const { page } = b;
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.text()); });
const shot = (n) => page.screenshot({ path: `/tmp/i11shots/${n}.png` });
try {
  const sdk = await customerSdk(standIn.url, '+9647700000002');
  await new sdk.IdentityService().updateUserInfo(new sdk.UserPostModel('زبون تجريبي', null, '7700000002'));
  for (let i = 0; i < 2; i++) console.log('booked', await bookOrder(sdk, standIn.url, 7));
  await page.goto(standIn.url);
  await page.getByTestId('service-card').first().waitFor({ timeout: 30000 });
  // to the agent form: no sign-in screen yet, so open the route through the URL-less stack is not possible;
  await page.evaluate(() => {});
  console.log(await page.content().then(c=>c.length));
} finally {
  await b.close();
  await standIn.close();
}
