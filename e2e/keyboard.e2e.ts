// The app with a keyboard alone: the order Tab walks, the overlays (drawer,
// dialogs, sheets) holding focus while open and giving it back, the hostel
// listbox, and the focus ring of what Tab reaches.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLogin, newTag, openApp, signIn } from './support/app_flow';

/** What a screen reader would call the focused element, near enough: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  // Runs in the page, where the focused element is at hand. An aria-label wins; an input without
  // one gives the text of its first label, or its placeholder when it has no label. With nothing
  // focused, browsers report the body, which becomes '(nothing)', so a walk that loses focus shows
  // it in the compared list.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(nothing)';
    // Only null or undefined passes to the next choice. An element other than an input, with no
    // aria-label, leaves null here and is named by its text below.
    const label = el.getAttribute('aria-label') ?? (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? el.placeholder) : null);
    // A name that is blank once trimmed turns into the tag name, such as 'BUTTON', so an unnamed
    // stop still takes its place in the list.
    return (label ?? el.textContent ?? '').trim() || el.tagName;
  });
}

/** The names focus lands on, one per press of `key`. */
async function walk(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  // The element focused before the first press is not recorded. Each name is read before the next
  // press, so the list keeps the order of the stops: starting on 'Logout' in the home drawer, four
  // presses give 'Documents' first and 'Logout' last.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/**
 * Both the expected names and, through its length, the number of presses: 15 entries, so 15 Tabs.
 * A control added to the home needs its entry here at its place in the Tab order, or the names
 * after it shift by one.
 */
const homeOrder = [
  'Open menu',
  'Notifications, 2 unread',
  'Timetable for week 1',
  'Timetable for week 2',
  'Term examination',
  'Lecture Videos',
  'NCERT Textbooks',
  'Prev Year Questions',
  'Daily Quote',
  'Did You Know',
  'Vorelli Talks',
  'Motion: part 1',
  'Atoms and Molecules: part 1',
  'Algebra: part 1',
  'The Cell: part 1',
];

test('Tab walks the login and the home in reading order, and the keyboard alone signs in', async ({ page }) => {
  await openApp(page);
  await expectLogin(page);
  expect(await walk(page, 5)).toEqual(['Email/Username', 'Password', 'Show password', 'Login', 'Forgot your password ?']);
  // The walk ended on the fifth stop, so four steps back reach the first, the user name, where the
  // typing below has to go.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Email/Username');
  await page.keyboard.type('student' + newTag());
  await page.keyboard.press('Tab');
  await page.keyboard.type('wrong-password');
  await page.keyboard.press('Enter');
  // The refusal's dialog takes focus once the login's progress overlay has gone, and gives it back.
  const refusal = page.getByRole('dialog', { name: 'Invalid username or password' });
  await expect(refusal.getByRole('button', { name: 'OK' })).toBeFocused();
  // 'OK' is the dialog's one stop, so Tab comes round to it again instead of reaching the login
  // behind.
  expect(await walk(page, 1)).toEqual(['OK']);
  await page.keyboard.press('Escape');
  await expect(refusal).toHaveCount(0);
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  // Selecting all first makes the typing replace what the field still holds from the refused
  // attempt; otherwise the new password would be added to the old text.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('student123');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home')).toBeVisible();
  // The walk below doesn't wait for late content. The four videos are stops of their own and the
  // unread count is part of a button's name, so both must be there before the first Tab.
  await expect(page.getByTestId('latest-video')).toHaveCount(4);
  await expect(page.getByTestId('notification-count')).toHaveText('2');
  expect(await walk(page, homeOrder.length)).toEqual(homeOrder);

  // A schedule slide out of view comes into view when focused, and Enter opens the list.
  await expect(page.getByRole('button', { name: 'Term examination' })).toBeInViewport({ ratio: 0.9 });
  // The walk ended on the last video, so focus is put back on the slide for Enter to act on it.
  await page.getByRole('button', { name: 'Term examination' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('schedule-list')).toBeVisible();
});

test('the drawer takes focus, keeps Tab inside over an inert screen, and Escape gives focus back to "Open menu"', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  await expect(page.getByTestId('latest-video')).toHaveCount(4);
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Open menu');
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  // Focus starts on the last item. From there four Tabs make one full round back to 'Logout', and
  // two steps back from it give the two items above, which shows the loop closed in both
  // directions.
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeFocused();
  // inert is a boolean attribute: present, it reads as an empty string. The check after closing
  // therefore asks for its absence, not for another value.
  await expect(page.getByTestId('home-scroll')).toHaveAttribute('inert', '');
  expect(await walk(page, 4)).toEqual(['Documents', 'Sync Bookmarks', 'QEL Browser', 'Logout']);
  expect(await walk(page, 2, 'Shift+Tab')).toEqual(['QEL Browser', 'Sync Bookmarks']);

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  // The next Enter is pressed without moving focus, so it reopens the drawer only if focus really
  // came back to this button.
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
  await expect(page.getByTestId('home-scroll')).not.toHaveAttribute('inert');
  // The history entry the drawer added is gone with it: back leaves nothing open.
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the administrator drawer closes on Escape and on back like the home one', async ({ page }) => {
  await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeFocused();
  // With one item in this drawer, a single Tab is a whole round and must end where it began.
  expect(await walk(page, 1)).toEqual(['Logout']);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
  // Opened by a click this time, so closing by back is also covered for a drawer that the pointer
  // opened.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('admin')).toBeVisible();
});

test('the child picker sheet takes focus on the child shown, keeps it, and Escape closes it choosing nothing; arrows and Enter choose', async ({ page }) => {
  await signIn(page, 'parent' + newTag(), 'parent123', 'ParentHome');
  await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');
  // Counted from a freshly opened screen: the second stop is the picker's button, and the Enter
  // below relies on focus resting there.
  expect(await walk(page, 2)).toEqual(['Open menu', 'Choose child']);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Choose child' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Asha Menon' })).toBeFocused();
  await expect(page.locator('[data-kit-route="page"]')).toHaveAttribute('inert', '');
  // The children are one radio group: one Tab stop, so Tab stays on it either way.
  expect(await walk(page, 2)).toEqual(['Asha Menon', 'Asha Menon']);
  expect(await walk(page, 1, 'Shift+Tab')).toEqual(['Asha Menon']);
  // An arrow moves to the next child without choosing it.
  await page.keyboard.press('ArrowDown');
  await expect(sheet.getByRole('radio', { name: 'Arjun Menon' })).toBeFocused();
  await expect(sheet).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Choose child' })).toBeFocused();
  // The arrow had already moved focus to Arjun Menon, so the unchanged name shows that Escape
  // dropped the move instead of taking the focused child.
  await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');
  await expect(page.locator('[data-kit-route="page"]')).not.toHaveAttribute('inert');

  // From the child shown: down twice to the third; then, from the third, down once wraps to the first.
  for (const [downs, key, child] of [
    [2, 'Enter', 'Anu Menon'],
    [1, 'Space', 'Asha Menon'],
  ] as const) {
    // Enter needs 'Choose child' focused. The first pass gets that from the Escape above, the
    // second from the last check of the pass before it, so the passes can't be swapped or run
    // alone.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    for (let i = 0; i < downs; i++) await page.keyboard.press('ArrowDown');
    await expect(sheet.getByRole('radio', { name: child })).toBeFocused();
    // The two passes differ in key as well as in child, so Enter and Space are both shown to
    // choose the focused radio.
    await page.keyboard.press(key);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('info-name')).toHaveText(child);
    await expect(page.getByRole('button', { name: 'Choose child' })).toBeFocused();
  }
});

test('the warden chooses the hostel with arrow keys and Enter; Escape leaves the choice as it was', async ({ page }) => {
  await signIn(page, 'warden' + newTag(), 'warden123', 'WardenHome');
  const picker = page.getByTestId('select-warden').getByRole('button');
  await expect(picker).toHaveText(/Yamuna Hostel/);
  // Focus is tested before each press, so no Tab is sent once the picker has it. After four
  // presses the loop gives up, and the check below then fails with a clear message instead of the
  // test tabbing on without end.
  for (let i = 0; i < 4 && !(await picker.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(picker).toBeFocused();

  // An arrow on the closed picker opens the list on the current choice and doesn't move past it:
  // Yamuna Hostel has focus first, and the next arrow is the one that goes to Kaveri Hostel.
  await page.keyboard.press('ArrowDown');
  const list = page.getByRole('listbox', { name: 'Hostel' });
  await expect(list.getByRole('option', { name: 'Yamuna Hostel' })).toBeFocused();
  await expect(list.getByRole('option', { name: 'Yamuna Hostel' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: 'Kaveri Hostel' })).toBeFocused();
  // Kaveri Hostel is the end of the list and the arrow stops there. The child picker differs: its
  // arrows wrap to the first child.
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: 'Kaveri Hostel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Kaveri Hostel');
  await expect(picker).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(list.getByRole('option', { name: 'Kaveri Hostel' })).toBeFocused();
  // Home moves focus to the first option only. Escape then closes the list with Kaveri Hostel
  // still chosen, as focus and choice are kept apart until Enter.
  await page.keyboard.press('Home');
  await expect(list.getByRole('option', { name: 'Ganga Hostel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Kaveri Hostel');
  await expect(picker).toBeFocused();
});

test('the daily pictures turn with the arrow keys, each named by its day', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  await page.getByTestId('menu-tile').filter({ hasText: 'Daily Quote' }).click();
  const slider = page.getByRole('region', { name: "Today's Quote" });
  await expect(slider).toHaveAttribute('data-page', '7');
  // nth counts from 0, as data-page does here, so page 7 is the eighth picture. Its name must end
  // in a date of two, two and four digits, such as 01-02-2030.
  await expect(slider.getByTestId('quote-page').nth(7).getByRole('img')).toHaveAccessibleName(/\d\d-\d\d-\d{4}$/);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(slider).toBeFocused();
  // Starts on page 7, goes to 6 and comes back, so both directions are seen with the slider
  // keeping focus throughout.
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('data-page', '6');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('data-page', '7');
});

/** The parts of the computed style that draw a focus ring. */
function ringOf(target: Locator): Promise<string> {
  // Joins outline and shadow into one string, for example 'solid | 2px | rgb(0, 0, 0) | none'.
  // Callers compare the string from before focus with the one after it, so a ring drawn either way
  // counts as a change.
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.boxShadow].join(' | ');
  });
}

/** Tabs (at most `limit` times) until `control` has focus. */
async function tabTo(page: Page, control: Locator, limit = 20): Promise<void> {
  // Stops as soon as focus is on the control or inside it, then requires the control itself to
  // have it. Tabbing goes forward from wherever focus is, so callers take their controls in Tab
  // order to stay within the limit.
  for (let i = 0; i < limit && !(await control.evaluate((el) => el.contains(document.activeElement))); i++) await page.keyboard.press('Tab');
  await expect(control).toBeFocused();
}

test('what Tab reaches shows a ring: fields on their box, buttons, tiles, slides and drawer items', async ({ page }) => {
  await openApp(page);
  await expectLogin(page);
  const email = page.getByLabel('Email/Username');
  const emailBox = page.getByTestId('login-email').locator('div').first();
  const loginButton = page.getByTestId('login-button');
  // The control is what takes focus, drawn is where the ring is looked for. They differ for the
  // e-mail field, whose ring is on the box around the input.
  const cases: [name: string, control: Locator, drawn: Locator][] = [
    ['the e-mail field', email, emailBox],
    ['the login button', loginButton, loginButton],
  ];
  for (const [name, control, drawn] of cases) {
    // Has to be read before the control gets focus, or both readings would hold the ring and be
    // equal.
    const before = await ringOf(drawn);
    await tabTo(page, control);
    expect(await ringOf(drawn), name).not.toBe(before);
    expect(await drawn.evaluate((el) => getComputedStyle(el).outlineStyle), name).toBe('solid');
  }

  await signIn(page, 'student' + newTag(), 'student123');
  await expect(page.getByTestId('latest-video')).toHaveCount(4);
  const menu = page.getByRole('button', { name: 'Open menu' });
  const slide = page.getByRole('button', { name: 'Timetable for week 1' });
  const tile = page.getByTestId('menu-tile').first();
  // Listed in Tab order: by homeOrder the menu button is stop 1, the slide stop 3 and the first
  // tile stop 6, so the presses needed are 1, 2 and 3.
  for (const [name, control] of [
    ['the menu button', menu],
    ['a schedule slide', slide],
    ['a tile', tile],
  ] as const) {
    const before = await ringOf(control);
    await tabTo(page, control);
    expect(await ringOf(control), name).not.toBe(before);
  }
  await menu.focus();
  await page.keyboard.press('Enter');
  const item = page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Documents' });
  // The open drawer has put focus on 'Logout', so 'Documents' is still without its ring here and
  // one Tab away.
  const before = await ringOf(item);
  await tabTo(page, item);
  expect(await ringOf(item)).not.toBe(before);
});

test.describe('the kit overlays', () => {
  // Each test starts from a fresh load of the kit page, and the heading is awaited so that the
  // openers are there before a test focuses one.
  test.beforeEach(async ({ page }) => {
    await page.goto('/__testpages/kit/index.html');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  for (const [opener, kind] of [
    ['#dialog-open', 'a dismissible dialog'],
    ['#dialog-locked', 'a dialog the barrier does not close'],
  ] as const) {
    test(`${kind} takes focus, keeps Tab inside over an inert page, and Escape closes it as back does`, async ({ page }) => {
      await page.focus(opener);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Continue?' });
      await expect(dialog).toBeVisible();
      await expect(page.locator('#dialog-yes')).toBeFocused();
      await expect(page.locator('[data-kit-route="page"]')).toHaveAttribute('inert', '');
      // The dialog has two stops and opens on 'Yes', so three Tabs give 'No', 'Yes', 'No'. Going
      // back from that last 'No' gives 'Yes', then 'No' again.
      expect(await walk(page, 3)).toEqual(['No', 'Yes', 'No']);
      expect(await walk(page, 2, 'Shift+Tab')).toEqual(['Yes', 'No']);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Closing by Escape hands the opener no answer, which the page prints as undefined. This
      // holds for the locked dialog too: it ignores its barrier, not the key.
      await expect(page.locator('#home-result')).toHaveText('dialog: undefined');
      await expect(page.locator(opener)).toBeFocused();
      await expect(page.locator('[data-kit-route="page"]')).not.toHaveAttribute('inert');
      // Escape took the history entry with it, as back would.
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    });
  }

  test('a sheet takes focus, and its result gives focus back to the button that opened it', async ({ page }) => {
    await page.focus('#sheet');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Pick a child' });
    await expect(page.locator('#sheet-pick')).toBeFocused();
    // Enter acts on the focused choice, so this walk also sets up the result expected below,
    // 'sheet: child 2'.
    expect(await walk(page, 1)).toEqual(['child 2']);
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('#home-result')).toHaveText('sheet: child 2');
    await expect(page.locator('#sheet')).toBeFocused();
  });

  test('a pushed screen gives focus back to its opener when it is popped', async ({ page }) => {
    await page.focus('#push-list');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'List' })).toBeVisible();
    // Back is what pops the pushed screen here. Focus must land on the opener again, so that a
    // keyboard user goes on from where they left.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(page.locator('#push-list')).toBeFocused();
  });
});
