import { freshBrowser } from './lib/browser.mjs';
import { startStandIn } from './lib/stand_in.mjs';
const standIn = await startStandIn();
const b = await freshBrowser({ viewport: { width: 412, height: 915 } });
const { page } = b;
// Attached before the first navigation, so errors thrown during loading are printed too.
page.on('pageerror', (e) => console.log('pageerror', e.message));
try {
  await page.goto(standIn.url);
  await page.getByTestId('service-card').first().waitFor({ timeout: 30000 });
  await page.getByTestId('home-settings').click();
  await page.getByLabel('تسجيل', { exact: true }).click();
  await page.getByTestId('login-page').waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/i11shots/login.png' });
  // evaluateAll does not wait for a match: with no such field it prints an empty array.
  console.log(
    await page
      .locator('[data-testid="login-phone"]')
      .evaluateAll((els) => els.map((e) => [e.disabled, e.readOnly, e.outerHTML.slice(0, 200)])),
  );
} finally {
  await b.close();
  await standIn.close();
}
