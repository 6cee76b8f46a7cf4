// @ts-check
// Steps on the booking form shared by the journeys that book a wash.
/** @typedef {import('playwright-core').Page} Page */

/**
 * Chooses `name` in the city or district menu and waits for the field to show it.
 * @param {Page} page
 * @param {'city' | 'district'} field
 * @param {string} name
 */
export async function pickFromMenu(page, field, name) {
  await page.getByTestId(`location-${field}`).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await page.getByTestId(`location-${field}-value`).filter({ hasText: name }).waitFor();
}

/**
 * Presses "تم" on the dialog on top.
 * @param {Page} page
 */
export async function okDialog(page) {
  await page.getByTestId('dialog').last().getByRole('button', { name: 'تم', exact: true }).click();
}

/**
 * Books in al-Karrada, Baghdad from the open booking form: the city's delivery-offer notice dismissed, the landmark
 * typed, the map's first point confirmed, the first time offered taken; waits for the success dialog.
 * @param {Page} page
 * @param {string} landmark
 */
export async function bookInKarrada(page, landmark) {
  await pickFromMenu(page, 'city', 'بغداد');
  // all of Baghdad is a zone with a delivery offer: its notice comes first
  await page.getByText('خصم التوصيل في بغداد').waitFor({ timeout: 10_000 });
  await okDialog(page);
  await pickFromMenu(page, 'district', 'الكرادة');
  await page.getByTestId('book-landmark').fill(landmark);
  await page.getByTestId('book-map').click();
  await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('map-confirm').click();
  await page.getByText('تم تحديد الموقع').first().waitFor({ timeout: 10_000 });
  await page.getByTestId('book-time').click();
  await page.getByTestId('time-picker-ok').click();
  await page.getByTestId('book-send').click();
  await page.getByText('تم إرسال الطلبية بنجاح').waitFor({ timeout: 15_000 });
}
