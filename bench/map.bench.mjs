// @ts-check
/* global document */
// Opening the map in the web app: from the tap on the booking form's map button to the map's tiles painted
// (loopback, the stand-in's development tiles), median of 5 runs, each on a fresh browser profile.
import { freshBrowser } from '@carwash/testkit/chromium';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median } from './lib/page_probe.mjs';

const RUNS = 5;

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
/** @type {number[]} */
const times = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const b = await freshBrowser({ viewport: { width: 412, height: 915 } });
    try {
      const { page, context } = b;
      await context.grantPermissions(['geolocation'], { origin: standIn.url });
      await context.setGeolocation({ latitude: 33.3128, longitude: 44.4243 });
      await page.goto(standIn.url);
      await page.getByTestId('service-card').first().click({ timeout: 30_000 });
      await page.getByRole('radio').first().click({ timeout: 15_000 });
      await page.getByTestId('details-book').click();
      await page.getByTestId('login-phone').fill('7700000001', { timeout: 15_000 });
      await page.getByTestId('login-submit').click();
      await page.getByTestId('code-field').pressSequentially('111111', { timeout: 15_000 });
      await page.getByTestId('verification-next').click();
      // A first sign-in lands in the profile editor over the home; back to the home, then the form.
      await page.waitForFunction(() => !document.querySelector('[data-testid="verification-page"]'));
      await page.goto(standIn.url);
      await page.getByTestId('service-card').first().click({ timeout: 30_000 });
      await page.getByRole('radio').first().click({ timeout: 15_000 });
      await page.getByTestId('details-book').click();
      await page.getByTestId('book-map').waitFor({ timeout: 15_000 });
      const start = await page.evaluate(() => performance.now());
      await page.getByTestId('book-map').click();
      await page.waitForFunction(
        () => document.querySelectorAll('img.leaflet-tile-loaded').length >= 4,
        null,
        {
          timeout: 30_000,
        },
      );
      const end = await page.evaluate(() => performance.now());
      times.push(end - start);
    } finally {
      await b.close();
    }
  }
} finally {
  await standIn.close();
}
console.log(`map_open_ms: ${Math.round(median(times))}`);
