/*
 * Drives the Pairs tab in a real browser against a running service and compares what the page
 * shows with what the service itself answers. Each test registers its own user, so the tests share
 * no pairs. Helpers then carry the page from sign-in, past the first-time advice, to the Pairs
 * tab, where rows are found by test id. Where a test needs pairs in advance or a fixed answer, it
 * sets that up before the step that triggers the request. Waits for requests, responses and popups
 * likewise start before the click that causes them.
 */
import { expect, test, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { PNG } from 'pngjs';

import { expectNoAxeViolations } from './support/axe';
import {
  admin,
  api,
  devLogin,
  openSignedIn,
  screenshot,
  serviceUrl,
  uniqueName,
  type DevLogin,
} from './support/helpers';
import { registeredUser } from './support/users';

// The Pairs tab as a person meets it: the list and its badge, one pair, report and delete, the feedback prompt.

type User = DevLogin & { name: string };
/**
 * Holds the fields the tests read from a `listMatches` answer. `kik_username` serves twice: in the
 * expected chat address, and to sign in as the other side of the pair.
 */
type Pair = { id: number; first_name: string; kik_username: string };

/**
 * Keeps the generated name beside the login, because `admin('pairs', user.name, ...)` addresses
 * the user by name while the service calls use id and session.
 */
async function approvedUser(): Promise<User> {
  const name = uniqueName('pairs');
  const login = await registeredUser(serviceUrl(), name);
  return { ...login, name };
}

const auth = (u: DevLogin) => ({ myId: u.id, session: u.session });
/**
 * Asks the service without going through the page, so routes set on the page and the context's
 * offline mode do not affect the answer. Tests use its order as the expected order of the rows:
 * `listed[0]` is the first row.
 */
const pairsOf = async (u: DevLogin) => (await api<Pair[]>('listMatches', auth(u))).data;

/**
 * The blank, in pixels, between the last ink of a name cut with an ellipsis and the first ink of the age after it
 * (`row` holds both, `age` the age): as drawn, whatever the boxes say.
 */
async function blankBeforeAge(row: Locator, age: Locator): Promise<number> {
  // `boundingBox()` gives null for an element that is not visible, so both locators must be on
  // screen before this is called.
  const rowBox = (await row.boundingBox())!;
  // The screenshot starts at the row's left edge, so the age's page position is made relative to
  // it: a row at 16 and an age at 216.4 give column 200. This takes one CSS pixel to be one image
  // pixel.
  const ageLeft = Math.round((await age.boundingBox())!.x - rowBox.x);
  const png = PNG.sync.read(await row.screenshot());
  // Tells whether a column holds at least one dark pixel. The three colour values must sum to less
  // than 480, an average under 160: a grey of 100 (sum 300) counts as ink, one of 200 (sum 600)
  // does not.
  const inked = (x: number) => {
    for (let y = 0; y < png.height; y++) {
      // The image data is row after row with four bytes a pixel: in a 300 pixel wide image, x 10
      // and y 2 start at (2 * 300 + 10) * 4 = 2440. The fourth byte, alpha, is not looked at.
      const i = (y * png.width + x) * 4;
      if (png.data[i] + png.data[i + 1] + png.data[i + 2] < 3 * 160) return true;
    }
    return false;
  };
  // Walks left from the column just before the age's box until it meets ink. The clamp keeps the
  // start inside the image, and the walk ends at column 0 if nothing is drawn there.
  let nameEnd = Math.min(ageLeft, png.width) - 1;
  while (nameEnd > 0 && !inked(nameEnd)) nameEnd--;
  // Walks right from the age's box, since a glyph's first ink may lie some pixels inside its box.
  let ageStart = Math.max(ageLeft, 0);
  while (ageStart < png.width - 1 && !inked(ageStart)) ageStart++;
  // Counts the columns strictly between the two: a name ending at 197 and an age starting at 201
  // leave 198, 199 and 200, so 201 - 197 - 1 = 3.
  return ageStart - nameEnd - 1;
}

/** Signs in and closes the advice that the first opening shows. */
async function openApp(page: Page, user: User) {
  await openSignedIn(page, user);
  // The click waits for the advice to appear, so this helper fits only a browser context where it
  // has not been dismissed yet. A second account in the same context signs in with `openSignedIn`
  // directly.
  await page.getByText('Got it!').click();
  await expect(page.getByText('Zimble Advices')).toBeHidden();
}

/**
 * Found by test id because the accessible name changes with the badge, from "Pairs" to "Pairs, 1
 * new", and the tests check that name.
 */
const pairsTab = (page: Page) => page.getByTestId('tab-Pairs');
const rows = (page: Page) => page.getByTestId('pair-row');

async function openPairs(page: Page) {
  await pairsTab(page).click();
  await expect(page.getByTestId('pairs-screen')).toBeVisible();
  // The tabs cross-fade; the screenshots want the Pairs tab alone.
  await page.waitForTimeout(700);
}

/** The store page opens in a new window; this machine has no way out, so the page is answered here. */
async function answerStorePage(context: BrowserContext) {
  // Set on the context, not the page: the store opens as a page of its own, which a route on the
  // first page would not cover. It has to be in place before the popup opens.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>zimble on the store</title><h1>zimble</h1>' }),
  );
}

test('a pair made on the cards tab is listed with its badge; its screen, "Chat in Kik", back; a report removes it for both', async ({
  page,
}) => {
  const user = await approvedUser();
  await openApp(page, user);
  await expect(pairsTab(page)).toHaveAccessibleName('Pairs');

  // Like cards until one likes back.
  const pairModal = page.getByText(/^New Pair with /);
  const top = page.getByTestId('profile-card-top');
  // Stops at the first pair, so exactly one new pair exists afterwards. The limit of 20 likes ends
  // the loop if nobody likes back, and the check after it then fails.
  for (let k = 0; k < 20 && !(await pairModal.isVisible()); k++) {
    const close = page.getByTestId('interstitial-close');
    if (await close.isVisible()) await close.click();
    // The id of the top card is read before the like, so the poll below can tell that the like
    // took effect: either the pair message shows or another card is on top. Without it the next
    // round could press the button for the same card.
    const id = await top.getAttribute('id');
    await page.getByTestId('like-button').click();
    await expect
      .poll(async () => (await pairModal.isVisible()) || (await top.getAttribute('id')) !== id)
      .toBe(true);
    await page.waitForTimeout(450);
  }
  await expect(pairModal).toBeVisible();
  // The person's name is known only from this message: "New Pair with Anna" leaves "Anna", which
  // the row and the service's answer are compared with later.
  const name = ((await pairModal.textContent()) ?? '').replace('New Pair with ', '').trim();
  await page.getByText('Continue', { exact: true }).click();

  // The tab says there is one new pair; the list shows it, newest first, with its mark.
  await expect(pairsTab(page)).toHaveAccessibleName('Pairs, 1 new');
  // Kept across a restart.
  await page.reload();
  await expect(page.getByTestId('cards-screen')).toBeVisible();
  await expect(pairsTab(page)).toHaveAccessibleName('Pairs, 1 new');
  await openPairs(page);
  await expect(rows(page)).toHaveCount(1);
  const row = rows(page).first();
  // The whole name is matched from start to end, as in "Anna, 27, last seen 3 days ago, new pair",
  // so a missing part or a lost new mark fails.
  await expect(row).toHaveAccessibleName(
    new RegExp(`^${name}, \\d+, last seen (today|\\d+ days? ago), new pair$`),
  );
  await expect(row.getByTestId('pair-row-new')).toBeVisible();
  await expect(row).toContainText(/Last seen /);
  await screenshot(page, 'pairs-list-new-pair');
  await expectNoAxeViolations(page, 'pairs-list-new-pair');

  // Its screen: the photo, the chat, the date it was made.
  await row.click();
  const screen = page.getByTestId('single-pair-screen');
  await expect(screen).toBeVisible();
  // The expected date comes from the test process's own clock. The day has no leading zero, and
  // the month names are spelled out here so the machine's locale plays no part.
  const day = new Date();
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await expect(
    screen.getByText(`Matched on ${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}`),
  ).toBeVisible();
  await screenshot(page, 'pairs-single-pair');
  await expectNoAxeViolations(page, 'pairs-single-pair');
  // The service's own record of the pair supplies the id and username that the chat address and
  // the report and delete requests are checked against.
  const [pair] = await pairsOf(user);
  expect(pair.first_name).toBe(name);

  // Left unawaited until after the click: a wait begun only then could miss a window that had
  // already opened.
  const popup = page.waitForEvent('popup');
  await screen.getByRole('button', { name: 'Chat in Kik' }).click();
  const kik = await popup;
  await kik.waitForLoadState();
  expect(kik.url()).toContain(`/kik/users/${encodeURIComponent(pair.kik_username)}/profile`);
  await kik.close();

  // The photo on the whole screen, closed by a tap.
  await screen.getByTestId('pair-photo').click();
  await expect(page.getByTestId('fullscreen-image')).toBeVisible();
  await page.getByTestId('fullscreen-image').click();
  await expect(page.getByTestId('fullscreen-image')).toBeHidden();

  // Back to the list: opened, so the badge and the mark are gone.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId('pair-row-new')).toHaveCount(0);
  await expect(pairsTab(page)).toHaveAccessibleName('Pairs');

  // Report with the first reason: reported, deleted, back on the list without it.
  const reported = page.waitForRequest('**/api/reportUser');
  // One tap on a reason sends both the report and the deletion, so both waits must be running
  // before it.
  const deleted = page.waitForRequest('**/api/deleteMatch');
  await rows(page).first().click();
  await page.getByTestId('report-pair').click();
  await expect(page.getByText('Report user')).toBeVisible();
  await page.waitForTimeout(400); // the list fades in
  await screenshot(page, 'pairs-report-list');
  await expectNoAxeViolations(page, 'pairs-report-list');
  // The button's label and the value sent differ: the service receives the code `indecent`, not
  // the text shown.
  await page.getByRole('button', { name: 'Inapropiate photo' }).click();
  expect((await reported).postDataJSON()).toMatchObject({ otherId: pair.id, reason: 'indecent' });
  expect((await deleted).postDataJSON()).toMatchObject({ otherId: pair.id });
  await expect(page.getByTestId('pairs-screen')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('There are no pairs yet.')).toBeVisible();

  // The service no longer lists it, for either side.
  await expect.poll(async () => (await pairsOf(user)).length).toBe(0);
  // Signs in as the other person with the details read before the report, since the pair has left
  // the user's list. The check is for this user's id rather than an empty list, because the other
  // person may have further pairs.
  const other = await devLogin(pair.kik_username, pair.first_name);
  expect((await pairsOf(other)).map((p) => p.id)).not.toContain(user.id);
});

test('many pairs: by keyboard a row opens, "Delete pair" deletes it; offline the flag and trash are disabled', async ({
  page,
  context,
}) => {
  const user = await approvedUser();
  // The pairs are made before the sign-in on purpose: pairs made later would count as new and
  // change the tab's name.
  admin('pairs', user.name, '60');
  await openApp(page, user);
  await openPairs(page);
  await expect(rows(page).first()).toBeVisible();
  // Pairs the user had at sign-in are no news.
  await expect(pairsTab(page)).toHaveAccessibleName('Pairs');
  await screenshot(page, 'pairs-list');
  await expectNoAxeViolations(page, 'pairs-list');
  // This snapshot is the reference for the rest of the test: `listed[0]` is the row opened and
  // deleted, `listed[1]` the one that must move up to first place.
  const listed = await pairsOf(user);
  expect(listed).toHaveLength(60);
  await expect(rows(page).first()).toHaveAccessibleName(
    new RegExp(`^${listed[0].first_name}, \\d+, last seen `),
  );

  // The refresh control in the header fetches again.
  const fetched = page.waitForRequest('**/api/listMatches');
  await page.getByRole('button', { name: 'Refresh pairs' }).click();
  await fetched;

  // Tab reaches the rows; Enter opens one.
  await page.getByRole('button', { name: 'Refresh pairs' }).focus();
  let focusedRow = false;
  // Presses Tab until the focus lands on a row, instead of counting the controls in between. After
  // ten presses without a row the check below fails.
  for (let k = 0; k < 10 && !focusedRow; k++) {
    await page.keyboard.press('Tab');
    focusedRow = await page.evaluate(
      () => document.activeElement?.getAttribute('data-testid') === 'pair-row',
    );
  }
  expect(focusedRow).toBe(true);
  const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  expect(label).toMatch(new RegExp(`^${listed[0].first_name}, `));
  await page.keyboard.press('Enter');
  const screen = page.getByTestId('single-pair-screen');
  await expect(screen).toBeVisible();

  // Delete: the list, "Delete", back on the list at once without the pair.
  const deleted = page.waitForRequest('**/api/deleteMatch');
  await page.getByTestId('delete-pair').click();
  await expect(page.getByText('Delete pair', { exact: true })).toBeVisible();
  // Cancelling first shows that the trash button alone does not leave the pair's screen; the
  // second round then confirms.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen).toBeVisible();
  await page.getByTestId('delete-pair').click();
  // Role names match on part of the text by default, so `exact` keeps "Delete" from also matching
  // a longer name such as "Delete pair".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  expect((await deleted).postDataJSON()).toMatchObject({ otherId: listed[0].id });
  await expect(page.getByTestId('pairs-screen')).toBeVisible();
  await expect(rows(page).first()).toHaveAccessibleName(new RegExp(`^${listed[1].first_name}, `));
  // The page returns to the list without showing that the service has finished, so the service is
  // polled until the id is gone.
  await expect.poll(async () => (await pairsOf(user)).map((p) => p.id)).not.toContain(listed[0].id);

  // Offline: report and delete cannot be pressed; the chat still can.
  await context.setOffline(true);
  await rows(page).first().click();
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('report-pair')).toBeDisabled();
  await expect(page.getByTestId('delete-pair')).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Chat in Kik' })).toBeEnabled();
  await screenshot(page, 'pairs-single-pair-offline');
  await expectNoAxeViolations(page, 'pairs-single-pair-offline');
  await context.setOffline(false);
  // The button must come back to life by itself once the connection returns, with no reload or
  // reopening of the pair.
  await expect(page.getByTestId('report-pair')).toBeEnabled();
});

test('no pairs: the empty panel', async ({ page }) => {
  // A newly registered user who has liked nobody and was given no pairs, so the list is empty.
  const user = await approvedUser();
  await openApp(page, user);
  await openPairs(page);
  await expect(page.getByText('There are no pairs yet.')).toBeVisible();
  await expect(
    page.getByText('Swipe more cards and give some time for others to see your profile too.'),
  ).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // The first opening: no prompt yet.
  await expect(page.getByText('How happy are you with this app?')).toHaveCount(0);
  await screenshot(page, 'pairs-empty');
  await expectNoAxeViolations(page, 'pairs-empty');
});

/** Opens the app five times, the fifth time on the Pairs tab. */
async function fifthOpening(page: Page, user: User) {
  await openApp(page, user);
  await expect(page.getByTestId('cards-screen')).toBeVisible();
  // `openApp` was the first opening, so reloads 2 to 5 add four and make five. Waiting for the
  // cards screen each time lets a start finish before the next reload cuts it off.
  for (let k = 2; k <= 5; k++) {
    await page.reload();
    await expect(page.getByTestId('cards-screen')).toBeVisible();
  }
  await openPairs(page);
}

test('the prompt on the fifth opening, answered with 5 stars: the store page, "feedback" sent, never again', async ({
  page,
  context,
}) => {
  await answerStorePage(context);
  const user = await approvedUser();
  await fifthOpening(page, user);
  const modal = page.getByTestId('feedback-modal');
  await expect(modal.getByText('How happy are you with this app?')).toBeVisible();
  const submit = modal.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await screenshot(page, 'pairs-feedback-stars');
  await expectNoAxeViolations(page, 'pairs-feedback-stars');

  await modal.getByRole('radio', { name: '5 stars' }).click();
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(modal.getByText("Let's spread the news!")).toBeVisible();
  // The view "Submit" ended hands the focus on to the new one, inside the prompt.
  await expect(modal.getByRole('button', { name: 'Rate It on Google Play' })).toBeFocused();
  await screenshot(page, 'pairs-feedback-store');
  await expectNoAxeViolations(page, 'pairs-feedback-store');

  // Waits for the response rather than the request, because both the body sent and the service's
  // `success` are checked. The one click causes this call and the popup, so both waits start
  // first.
  const sent = page.waitForResponse('**/api/feedback');
  const popup = page.waitForEvent('popup');
  await modal.getByRole('button', { name: 'Rate It on Google Play' }).click();
  const response = await sent;
  // The store path asks for no text, and `-` is sent in its place along with the stars.
  expect(response.request().postDataJSON()).toMatchObject({ msg: '-', stars: 5 });
  expect((await response.json()).success).toBe(true);
  const store = await popup;
  expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.quorvel.zimble');
  await store.close();
  await expect(page.getByText('Feedback', { exact: true })).toHaveCount(0);

  // Never again: not at the next opening, nor for the next account on this browser.
  await page.reload();
  await expect(page.getByTestId('cards-screen')).toBeVisible();
  await openPairs(page);
  // A check for absence passes at once if the prompt is merely late, so the page gets half a
  // second to show it first.
  await page.waitForTimeout(500);
  await expect(page.getByText('How happy are you with this app?')).toHaveCount(0);
  const next = await approvedUser();
  // Not `openApp`: the advice was already closed in this browser, and waiting to click it again
  // would time out.
  await openSignedIn(page, next);
  await expect(page.getByTestId('cards-screen')).toBeVisible();
  await openPairs(page);
  await page.waitForTimeout(500);
  await expect(page.getByText('How happy are you with this app?')).toHaveCount(0);
});

test('the prompt answered with 2 stars: how to improve, "Send" sends the text', async ({ page }) => {
  const user = await approvedUser();
  await fifthOpening(page, user);
  const modal = page.getByTestId('feedback-modal');
  await modal.getByRole('radio', { name: '5 stars' }).click();
  // Choosing again replaces the first choice. With 5 stars still in force, "Submit" would lead to
  // the store view instead of the question below.
  await modal.getByRole('radio', { name: '2 stars' }).click();
  await expect(modal.getByRole('radio', { name: '2 stars' })).toBeChecked();
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect(modal.getByText('How can we improve this?')).toBeVisible();
  const box = modal.getByPlaceholder('Your feedback (optional)');
  await box.fill('More people nearby, please.');
  await screenshot(page, 'pairs-feedback-more');
  await expectNoAxeViolations(page, 'pairs-feedback-more');

  const sent = page.waitForResponse('**/api/feedback');
  await modal.getByRole('button', { name: 'Send' }).click();
  const response = await sent;
  expect(response.request().postDataJSON()).toMatchObject({ msg: 'More people nearby, please.', stars: 2 });
  expect((await response.json()).success).toBe(true);
  await expect(page.getByText('How can we improve this?')).toHaveCount(0);
});

test('a deletion the service fails (an HTML 500): back on the list at once without the pair, told so; a refresh brings it back', async ({
  page,
}) => {
  const user = await approvedUser();
  admin('pairs', user.name, '3');
  await openApp(page, user);
  await openPairs(page);
  const listed = await pairsOf(user);
  // The page gets this answer without the request reaching the service, so the pair still exists
  // there. The HTML body also means the app cannot count on JSON in a failure.
  await page.route('**/api/deleteMatch', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
  );
  await rows(page).first().click();
  await page.getByTestId('delete-pair').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('pairs-screen')).toBeVisible();
  // Two of the three rows are left: the row stays away although the deletion failed, and the
  // notice tells the user.
  await expect(rows(page)).toHaveCount(2);
  const notice = page.getByRole('alert').filter({ hasText: 'The pair could not be deleted.' });
  await expect(notice).toHaveText('The pair could not be deleted. Refresh the list to try again.');
  await screenshot(page, 'pairs-not-deleted');
  await expectNoAxeViolations(page, 'pairs-not-deleted');

  // With the route gone, the refresh reads the service's untouched list: three rows again, the
  // same pair first, and the notice cleared.
  await page.unroute('**/api/deleteMatch');
  await page.getByRole('button', { name: 'Refresh pairs' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toHaveAccessibleName(new RegExp(`^${listed[0].first_name}, `));
  await expect(notice).toHaveCount(0);
});

test('pictures that do not load show the placeholder (a card, a row, the pair, full screen); a long name keeps its age in view', async ({
  page,
}) => {
  const user = await approvedUser();
  admin('pairs', user.name, '3');
  // The demo pairs' own photos load.
  const broken = `${serviceUrl()}/demo-photos/f999999.jpg`;
  // Collects the status of each demo photo other than the broken one. The listener is attached
  // before the app opens so the earliest photos are counted too.
  const demoPhotos: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/demo-photos/') && r.url() !== broken) demoPhotos.push(r.status());
  });
  const long = 'Alexandrina-Maximiliana Konstantinopoulou-Wolfeschlegelstein';
  // Builds a route handler that lets the real request through and rewrites only `data` in its
  // answer; the other envelope fields, the status and the headers stay as the service sent them.
  const edit = (change: (data: any[]) => unknown) => async (route: Route) => {
    const response = await route.fetch();
    const envelope = await response.json();
    await route.fulfill({ response, json: { ...envelope, data: change(envelope.data) } });
  };
  // Both routes are set before the app opens, so its first answers already carry the change. Only
  // the first entry is altered; the others keep their photos and serve as the comparison.
  await page.route(
    '**/api/getCards',
    edit((cards) => [{ ...cards[0], picture_url: broken }, ...cards.slice(1)]),
  );
  await page.route(
    '**/api/listMatches',
    edit((pairs) => [{ ...pairs[0], picture_url: broken, first_name: long }, ...pairs.slice(1)]),
  );
  // The part between the dots may be any run of word characters, so the check does not depend on
  // one exact file name.
  const placeholder = /\/img\/profile\.\w+\.jpg/;

  await openApp(page, user);
  await expect(page.locator('[data-testid="profile-card-top"] img').first()).toHaveAttribute(
    'src',
    placeholder,
  );
  await screenshot(page, 'cards-photo-placeholder');

  await openPairs(page);
  const first = rows(page).first();
  await expect(first.locator('img')).toHaveAttribute('src', placeholder);
  // The second row keeps its own photo, which shows that the placeholder stands in only where
  // loading failed.
  await expect(rows(page).nth(1).locator('img')).not.toHaveAttribute('src', placeholder);
  // The name is cut, ", 27" is not.
  const age = first.getByTestId('pair-row-title-age');
  await expect(age).toHaveText(/^, \d+/);
  const rowBox = (await first.boundingBox())!;
  const ageBox = (await age.boundingBox())!;
  // Compares right edges: a row at 16 that is 360 wide ends at 376, and the age must end there or
  // earlier.
  expect(ageBox.x + ageBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  // "…, 27", not "… , 27": the age follows the ellipsis as closely as the comma follows a letter.
  const blank = await blankBeforeAge(first.getByTestId('pair-row-title'), age);
  console.log(`blank between the ellipsis and the age: ${blank} px`);
  expect(blank).toBeLessThanOrEqual(3);
  await screenshot(page, 'pairs-photo-placeholder-long-name');
  // `every` is true for an empty list, so at least one photo must have been seen for the next
  // check to mean anything. A 304 counts as loaded because the browser then uses its cached copy.
  expect(demoPhotos.length).toBeGreaterThan(0);
  expect(demoPhotos.every((s) => s === 200 || s === 304)).toBe(true);

  await first.click();
  const screen = page.getByTestId('single-pair-screen');
  await expect(screen.getByTestId('pair-photo').locator('img')).toHaveAttribute('src', placeholder);
  // A ratio of 1 asks for the whole age to be in view, not just a part of it.
  await expect(screen.getByTestId('pair-title-age')).toBeInViewport({ ratio: 1 });
  const headerAge = (await screen.getByTestId('pair-title-age').boundingBox())!;
  const flag = (await page.getByTestId('report-pair').boundingBox())!;
  // In the header the limit is the report button: the age has to end before the flag begins,
  // however long the name is.
  expect(headerAge.x + headerAge.width).toBeLessThanOrEqual(flag.x);
  await screenshot(page, 'pair-photo-placeholder-long-name');
  await screen.getByTestId('pair-photo').click();
  await expect(page.locator('[data-testid="fullscreen-image"] img')).toHaveAttribute('src', placeholder);
  await page.waitForTimeout(500); // the photo fades in
  await screenshot(page, 'pair-fullscreen-placeholder');
});
