// @ts-check
/* global document -- the evaluations run in the page */
// A signed-in customer's journeys in a real browser against the stand-in: the orders tab with an order cancelled
// from its screen; the chat with the store (a reply from the store's staff live and as a push, the history on a
// second opening, the stand-in going down and coming back mid-chat); the news tab and a news notification.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousViolations } from './lib/axe.mjs';
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer, useStandIn, valueOf } from '@carwash/testkit/platform_client';
import { keepSignedIn } from './lib/customer.mjs';
import { box } from './lib/layout.mjs';
import { staffInRoomOf } from './lib/staff.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';

/**
 * Paths are taken from this file's own folder, so the pictures land in e2e/artifacts whatever
 * directory the run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
/**
 * The customer signs up with this number and staffInRoomOf is given the same one, so both sides of
 * the chat tests meet in one room.
 */
const NATIONAL = '7712003004';

/** @type {import('./lib/stand_in.mjs').StandIn} */
let standIn;
/** @type {import('@carwash/testkit/chromium').FreshBrowser} */
let browser;
/** @type {import('@carwash/testkit/platform_client').PhoneCustomer} */
let customer;
/** @type {string[]} */
const errors = [];

before(async () => {
  ensureWebBuild();
  fs.mkdirSync(artifacts, { recursive: true });
  standIn = await startStandIn();
  customer = await phoneCustomer(standIn.url, NATIONAL, { fullName: 'سارة علي' });
  // Three orders, so that the one cancelled later, the middle one, has a neighbour on each side;
  // the orders test expects exactly this number.
  await customer.book(3);
  browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
  const { page } = browser;
  page.on('pageerror', (e) => errors.push(e.message));
  await keepSignedIn(page, standIn.url, customer.stored);
  await page.goto(standIn.url);
  await page.getByTestId('service-card').first().waitFor({ timeout: 20_000 });
});

// The optional calls cover a `before` that failed half way and left one of the two unset. The
// browser goes first, so no page is left talking to a closed platform.
after(async () => {
  await browser?.close();
  await standIn?.close();
});

const shot = (/** @type {string} */ name) => browser.page.screenshot({ path: path.join(artifacts, name) });
/**
 * Reads every match at once without waiting, so callers first wait for a card to appear. innerText
 * keeps the line breaks between blocks as drawn, which the news test relies on to cut out a title.
 */
const texts = (/** @type {import('playwright-core').Locator} */ locator) =>
  locator.evaluateAll((els) => els.map((e) => /** @type {HTMLElement} */ (e).innerText.trim()));

/**
 * The chat bubbles (live, on their way or from the history) whose message is `text`.
 * @param {string} text
 */
const bubblesWith = (text) => browser.page.locator(`[data-testid^="chat-bubble"][aria-label$=": ${text}"]`);

describe('orders', () => {
  test('the orders tab lists the orders booked through the platform; one cancelled from its screen shows cancelled', async () => {
    const { page } = browser;
    // The platform's own list is the reference for both the content and the order of the cards.
    const expected = await customer.history();
    assert.equal(expected.length, 3);

    await page.getByRole('tab', { name: 'طلباتي' }).click();
    const cards = page.getByTestId('history-card');
    await cards.first().waitFor({ timeout: 10_000 });
    const shown = await texts(cards);
    // Takes the four digits standing before " #" on each card: "1024 #" gives "1024". A card
    // without them gives undefined and fails the comparison.
    assert.deepEqual(
      shown.map((t) => t.match(/(\d{4}) #/)?.[1]),
      expected.map((o) => String(o.orderNo)),
      'the platform’s orders, newest first',
    );
    assert.ok(shown.every((t) => t.includes('قيد القبول') && t.includes('مجاني')));
    await shot('orders.png');
    await expectNoSeriousViolations(browser.page, 'orders tab');

    // The comparison above has shown that cards and history run in the same order, so index 1
    // means the same order in both.
    const target = expected[1];
    assert.ok(target, 'a second order');
    await cards.nth(1).click();
    await page.getByTestId('order-panel').waitFor({ timeout: 10_000 });
    assert.match(await page.getByTestId('order-address-text').innerText(), /بغداد - المنصور - +قرب المول/);
    // Each amount row says what it is; the booked time keeps its three blanks; an open order shows the clock.
    // (a row's text starts with its icon's glyph)
    assert.match(await page.getByTestId('order-total').innerText(), /المجموع\n[\d,]+ د\.ع$/);
    // The end anchor makes "free" the whole amount: a figure drawn after it would fail.
    assert.match(await page.getByTestId('order-delivery').innerText(), /أجور التوصيل\nمجاني$/);
    const booked = await page.getByTestId('order-booked-value').innerText();
    // The blanks must be no-break spaces (U+00A0), since ordinary ones would collapse to one when
    // drawn. The last letter marks morning or afternoon.
    assert.match(booked, /^\d{4}-\d{2}-\d{2}\u00a0{3}\d{2}:\d{2} (ص|م)$/);
    // The pattern just checked fixes the positions: the date fills characters 0 to 9, the blanks
    // 10 to 12, and the hour starts at 13. The gap therefore runs from the right edge of character
    // 9 to the left edge of character 13, and is positive only when the time is drawn to the right
    // of the date.
    const gap = await page.getByTestId('order-booked-value').evaluate((e) => {
      // the width of the blanks as drawn: from the end of the date to the start of the time
      const t = /** @type {Text} */ (e.firstChild);
      const r = document.createRange();
      r.setStart(t, 9);
      r.setEnd(t, 10);
      const dateEnd = r.getBoundingClientRect().right;
      r.setStart(t, 13);
      r.setEnd(t, 14);
      return r.getBoundingClientRect().left - dateEnd;
    });
    assert.ok(gap > 8, `three blanks between date and time, drawn ${gap} px wide`);
    assert.equal(await page.getByTestId('order-status-schedule').count(), 1, 'an open order: the clock');
    await page.waitForTimeout(400);
    await shot('order.png');
    await expectNoSeriousViolations(browser.page, 'order information');

    await page.getByRole('button', { name: 'إلغاء الطلبية' }).click();
    await page.getByText('هل تريد إلغاء الطلبية؟').waitFor();
    // getByText matches parts of texts by default; `exact` keeps the click on the button that says
    // just this word.
    await page.getByText('نعم', { exact: true }).click();
    await page.getByText('تم إلغاء الطلبية بنجاح').waitFor({ timeout: 10_000 });
    // The success in Arabic only: the platform's message under an Arabic title, not its name "Success".
    const dialog = await page.getByTestId('dialog').innerText();
    assert.match(dialog, /تم بنجاح/);
    // Any Latin letter in the dialog fails, so an English title or message slipping through is
    // caught wherever it stands.
    assert.doesNotMatch(dialog, /[A-Za-z]/);
    await page.waitForTimeout(400);
    await shot('order-cancelled.png');
    // The success title and message both contain this word, so without `exact` the locator would
    // match several elements and Playwright would refuse the click.
    await page.getByText('تم', { exact: true }).click();

    // Back on the tab, reloaded: the cancelled order says so, as the platform does.
    await page.getByTestId('order-panel').waitFor({ state: 'detached', timeout: 10_000 });
    // The filter applies to the card in second place only, so the wait ends when that very card
    // reads cancelled, not when some other one does.
    await page.getByTestId('history-card').nth(1).filter({ hasText: 'ملغاة' }).waitFor({ timeout: 10_000 });
    // Asks the platform as well as the screen, and finds the order by its ID, so a card merely
    // redrawn as cancelled would not pass. Inside this test the name hides the imported `after`
    // hook.
    const after = await customer.history();
    assert.equal(after.find((o) => o.orderID === target.orderID)?.isCancled, true);
    assert.match((await texts(page.getByTestId('history-card')))[1] ?? '', /ملغاة/);
    const cancelled = page.getByTestId('history-card').nth(1);
    assert.equal(await cancelled.getByTestId('history-status-cancel').count(), 1, 'cancelled: the red cross');
    // The newest order still shows the clock: the cancellation touched one order, not the list.
    assert.equal(
      await page.getByTestId('history-card').nth(0).getByTestId('history-status-schedule').count(),
      1,
    );
    await shot('orders-after-cancel.png');
  });
});

// These tests build on each other and must run in this order. They share one room, whose messages
// add up from test to test, and `staff`, the store's current connection. The first leaves the chat
// open for the second; from then on each ends by tapping back, and the next waits for the old list
// to go before opening the chat again.
describe('chat', () => {
  /** @type {Awaited<ReturnType<typeof staffInRoomOf>> | undefined} */
  let staff;
  // Reads `staff` when the hook runs, so it closes the latest connection, and does nothing if the
  // store never joined.
  after(() => staff?.close());

  // Selects the home tab first, because the orders test before it ends on another tab.
  const openChat = async () => {
    const { page } = browser;
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByTestId('home-chat').click();
    await page.getByTestId('chat-messages').waitFor({ timeout: 15_000 });
  };
  // Returns once the button is clicked, not once the message is delivered; callers wait for the
  // bubble they expect, which lets the same helper serve while the platform is down.
  const send = async (/** @type {string} */ text) => {
    await browser.page.getByTestId('chat-input').fill(text);
    await browser.page.getByTestId('chat-send').click();
  };

  test('send, a live reply from the store with its push, and both once in the history of a second opening', async () => {
    const { page } = browser;
    await openChat();
    await send('مرحبا');
    // bubblesWith matches live, pending and history bubbles alike; adding the exact test ID leaves
    // the live one, so a message still waiting to go out does not count.
    const mine = bubblesWith('مرحبا').and(page.getByTestId('chat-bubble'));
    await mine.waitFor({ timeout: 10_000 });
    const bubble = await box(mine);
    // The window is 412 px wide, so the bubble's right edge must lie beyond 382.
    assert.ok(bubble.x + bubble.width > 412 - 30, 'the customer’s bubble is on the right');
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');

    staff = await staffInRoomOf(standIn, NATIONAL);
    await staff.reply('أهلاً بك، كيف نخدمك؟');
    const reply = bubblesWith('أهلاً بك، كيف نخدمك؟').and(page.getByTestId('chat-bubble'));
    await reply.waitFor({ timeout: 10_000 });
    const replyBox = await box(reply);
    // Left of the middle, 206 px, is enough for the left edge of the store's bubble.
    assert.ok(replyBox.x < 412 / 2, 'the store’s bubble is on the left');
    const avatar = await box(page.getByTestId('chat-avatar').last());
    assert.ok(avatar.x < replyBox.x, 'with the logo beside it');
    // The customer's device is told on its development push channel.
    const banner = page.getByTestId('push-banner');
    await banner.waitFor({ timeout: 10_000 });
    assert.match(await banner.innerText(), /رسالة جديدة من المتجر/);
    await shot('chat.png');
    await expectNoSeriousViolations(browser.page, 'chat');

    // Leave and open again: both messages from the history, each once.
    await page.getByLabel('رجوع').click();
    await page.getByTestId('chat-messages').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-chat').click();
    await page.getByTestId('chat-bubble-history').first().waitFor({ timeout: 10_000 });
    // Here bubblesWith is not narrowed: a message drawn once from the history and once more as a
    // live bubble would count as two.
    assert.equal(await bubblesWith('مرحبا').count(), 1);
    assert.equal(await bubblesWith('أهلاً بك، كيف نخدمك؟').count(), 1);
    await shot('chat-reopened.png');
  });

  test('the stand-in goes down mid-chat: "reconnecting", a message waits, and once it is back it is sent once', async () => {
    const { page } = browser;
    // The store's connection would be cut by the stop anyway; it is closed first, and a new one is
    // opened after the restart.
    staff?.close();
    // The page stays loaded throughout. Port and data outlive the stop, so the address the page
    // holds works again after `start`.
    await standIn.stop();
    await page.getByTestId('chat-reconnecting').waitFor({ timeout: 15_000 });
    await send('هل تصلني رسالتي؟');
    await bubblesWith('هل تصلني رسالتي؟').and(page.getByTestId('chat-bubble-pending')).waitFor();
    await shot('chat-reconnecting.png');

    await standIn.start();
    await page.getByTestId('chat-reconnecting').waitFor({ state: 'detached', timeout: 20_000 });
    // The same text must turn from a pending into a live bubble without another tap on send.
    await bubblesWith('هل تصلني رسالتي؟').and(page.getByTestId('chat-bubble')).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('chat-bubble-pending').count(), 0);

    // Sent once; and the store's next reply arrives live again.
    staff = await staffInRoomOf(standIn, NATIONAL);
    // Counts in the platform's stored history, because a message sent twice could still be drawn
    // as a single bubble.
    const stored = await customer.chatHistory(staff.roomId);
    assert.equal(stored.filter((m) => m.message === 'هل تصلني رسالتي؟').length, 1);
    // Both directions are tried after the outage: a store reply reaching the page, then a customer
    // message getting out.
    await staff.reply('نعم، وصلت');
    await bubblesWith('نعم، وصلت').and(page.getByTestId('chat-bubble')).waitFor({ timeout: 10_000 });
    await send('شكراً');
    await bubblesWith('شكراً').and(page.getByTestId('chat-bubble')).waitFor({ timeout: 10_000 });
    await shot('chat-back.png');
    await page.getByLabel('رجوع').click();
  });

  test('scrolled up to the top, the older history comes page by page, each message once', async () => {
    const { page } = browser;
    assert.ok(staff, 'the store is in the chat since the journey before');
    // The earlier tests left five messages in the room, so these bring it to 21: an opening shows
    // 15, and 6 remain to be fetched by scrolling. Each reply is awaited, which keeps them in
    // order.
    for (let i = 1; i <= 16; i++) await staff.reply(`رسالة قديمة ${i}`);
    const all = [
      ...(await customer.chatHistory(staff.roomId, 1)),
      ...(await customer.chatHistory(staff.roomId, 2)),
    ];
    // At 15 or fewer the first page would hold everything and the scrolling below would prove
    // nothing.
    assert.ok(all.length > 15 && all.length <= 30, `${all.length} messages in the room`);
    await page.getByTestId('chat-messages').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-chat').click();
    await page.getByTestId('chat-bubble-history').first().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('chat-bubble-history').count(), 15);
    const list = await box(page.getByTestId('chat-messages'));
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Stops as soon as all messages are drawn, and after 30 turns of 600 px at the latest; the
    // pause gives each page time to load. The loop itself never fails: the count after it decides,
    // and a message drawn twice would push that past the total.
    for (let i = 0; i < 30 && (await page.getByTestId('chat-bubble-history').count()) < all.length; i++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(100);
    }
    assert.equal(await page.getByTestId('chat-bubble-history').count(), all.length);
    assert.equal(await bubblesWith('مرحبا').count(), 1);
    await shot('chat-history-top.png');
    await page.getByLabel('رجوع').click();
  });

  test('read further up: a store reply shows "رسائل جديدة", which brings it into view; a message sent from up there is in view', async () => {
    const { page } = browser;
    assert.ok(staff, 'the store is in the chat since the journeys before');
    // The room's first messages were written yesterday: the day's name stands above each day.
    const room = staff.roomId;
    // Rewrites the three oldest messages in the database, before the chat is reopened and loads
    // its history. `ctx` is a getter, so after the earlier restart it gives the running platform's
    // database. The room is bound twice, once for the update and once for the subquery.
    standIn.ctx.db
      .prepare(
        `UPDATE chat_messages SET created_date = ? WHERE room_id = ? AND id IN
           (SELECT id FROM chat_messages WHERE room_id = ? ORDER BY id LIMIT 3)`,
      )
      .run(new Date(Date.now() - 24 * 3600_000).toISOString(), room, room);
    await page.getByTestId('chat-messages').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-chat').click();
    await page.getByTestId('chat-bubble-history').first().waitFor({ timeout: 10_000 });
    const list = await box(page.getByTestId('chat-messages'));
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (
      let i = 0;
      i < 30 && (await page.getByTestId('chat-day').filter({ hasText: 'أمس' }).count()) === 0;
      i++
    ) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(100);
    }
    // In document order today's label comes first, although yesterday's stands higher on the
    // screen.
    assert.deepEqual(await texts(page.getByTestId('chat-day')), ['اليوم', 'أمس']);
    // True only when the whole bubble lies within the list's height. It measures once and does not
    // retry, so each use needs the bubble to have arrived and the scrolling to have ended; `list`
    // was measured before and must keep its place.
    const inView = async (/** @type {import('playwright-core').Locator} */ l) => {
      const b = await l.boundingBox();
      return !!b && b.y >= list.y && b.y + b.height <= list.y + list.height;
    };

    await staff.reply('المندوب في الطريق إليك');
    const reply = bubblesWith('المندوب في الطريق إليك').and(page.getByTestId('chat-bubble'));
    // Waiting for the pill proves that the reply has arrived; only then does "out of view" mean
    // anything.
    await page.getByTestId('chat-new-messages').waitFor({ timeout: 10_000 });
    assert.equal(await inView(reply), false, 'the reply lands below, out of view');
    await page.getByTestId('chat-day').filter({ hasText: 'أمس' }).scrollIntoViewIfNeeded();
    await shot('chat-days-pill.png');
    await expectNoSeriousViolations(page, 'chat with the new-messages pill');
    await page.getByTestId('chat-new-messages').click();
    await page.waitForTimeout(600);
    assert.ok(await inView(reply), 'the pill brought the reply into view');
    assert.equal(await page.getByTestId('chat-new-messages').count(), 0);

    // Up to 3000 px upwards again, since the pill had taken the list down to the reply.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -600);
    await page.waitForTimeout(300);
    await send('سأكون بانتظاره');
    const sent = bubblesWith('سأكون بانتظاره').and(page.getByTestId('chat-bubble'));
    await sent.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    assert.ok(await inView(sent), 'the message sent is in view');
    await page.getByLabel('رجوع').click();
  });
});

describe('news', () => {
  test('the news tab lists the seeded news; a "News" notification opens the item', async () => {
    const { page } = browser;
    const sdk = useStandIn(standIn.url);
    // Read before the item below is published, so it holds only what the tab should list at first.
    const seeded =
      valueOf(await new sdk.NewsService().getNewsForCustomer(new sdk.PagingParameters(1, 10))).results ?? [];
    // Guards the comparison below, which two empty lists would pass.
    assert.ok(seeded.length > 0);

    await page.getByRole('tab', { name: 'أخبار' }).click();
    await page.getByTestId('news-card').first().waitFor({ timeout: 10_000 });
    const cards = await texts(page.getByTestId('news-card'));
    // The title is the first line of a card's text; whatever follows it is left out of the
    // comparison.
    assert.deepEqual(
      cards.map((t) => t.split('\n')[0]),
      seeded.map((n) => n.title),
    );
    await shot('news.png');
    await expectNoSeriousViolations(browser.page, 'news');

    // One post to the development endpoint has to lead to the push banner, and tapping the banner
    // to the item's own page.
    const published = await fetch(`${standIn.url}/news/dev/news`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'عرض نهاية الأسبوع', body: 'خصم على الغسيل الكامل يومي الجمعة والسبت.' }),
    });
    assert.equal(published.status, 201);
    const banner = page.getByTestId('push-banner');
    await banner.waitFor({ timeout: 10_000 });
    await banner.click();
    await page.getByText('عرض نهاية الأسبوع').waitFor({ timeout: 10_000 });
    assert.ok(await page.getByText('تفاصيل الخبر').isVisible());
    await page.waitForTimeout(300);
    await shot('news-notification.png');
    await expectNoSeriousViolations(browser.page, 'news item');
    // Checked at the end of the last test, so it covers uncaught page errors from every journey
    // above.
    assert.deepEqual(errors, []);
  });
});
