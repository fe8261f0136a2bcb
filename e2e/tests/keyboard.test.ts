// The whole loop with the keyboard alone: log in, pick a warehouse, record a goods-in and log out,
// with Tab, Enter, Escape and the arrow keys in the tabs and choices; the focus follows each dialog.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, BarangMasuk, Gudang } from '@korva/shared';
import { type Account, type Harness, makeBarang, type Page, startJourney } from '../harness';

const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };

/**
 * Set in the before hook and shared by the helpers and the test below.
 */
let h: Harness;
let token: string;
let gudang: Gudang;
let tube: Barang;

before(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ h, token, gudang } = await startJourney([manager]));
  // Created one after the other. The tab and list steps below expect FLAP right after SEMUA and
  // TUBE right after FLAP.
  for (const nama of ['FLAP', 'TUBE']) await h.call(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudang.id });
  await makeBarang(h, token, gudang, {
    kode: 'FL/01',
    nama: 'Flap Ban 20 Inch',
    jenis: 'FLAP',
    stok: 10,
    stok_minimum: 1,
  });
  // This item is kept because its id is part of the option's test id and of the record checked at
  // the end.
  tube = await makeBarang(h, token, gudang, {
    kode: 'TB/01',
    nama: 'Ban Dalam Truk',
    jenis: 'TUBE',
    stok: 10,
    stok_minimum: 1,
  });
});

after(async () => {
  // If startJourney failed, h is still undefined; the optional call keeps this hook from adding a
  // second error.
  await h?.close();
});

/**
 * Looks at the focused element itself, not at its parents, so a focused child without a test id of
 * its own gives null, just like no focus at all.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab (or Shift+Tab) until the control with this test id has the focus. */
async function tabTo(page: Page, testID: string, back = false): Promise<void> {
  // Kept for the failure message; a control without a test id shows there as an empty place
  // between two commas.
  const seen: Array<string | null> = [];
  // The focus is looked at before a key is pressed, so a control that already has it costs no Tab.
  // The limit of 60 ends the loop when the focus is trapped or the control cannot be reached.
  for (let i = 0; i < 60; i++) {
    const id = await focusedId(page);
    if (id === testID) return;
    seen.push(id);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${testID}; passed ${seen.join(', ')}`);
}

/** Waits until the focus sits inside the open dialog that holds this test id. */
async function focusInside(page: Page, testID: string): Promise<void> {
  // The function runs in the browser and cannot see this file's variables, so the id is handed
  // over as an argument.
  await page.waitForFunction((id) => {
    // closest starts at the element itself, so the id may belong to the dialog or to something
    // within it.
    const dialog = document.querySelector(`[data-testid="${id}"]`)?.closest('[role="dialog"]');
    return Boolean(dialog && document.activeElement && dialog.contains(document.activeElement));
  }, testID);
}

/**
 * Presses nothing: it waits for the app to move the focus by itself, where tabTo would hide a
 * wrong place by tabbing on.
 */
async function focusOn(page: Page, testID: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID);
}

test('log in, pick a warehouse, record a goods-in and log out with the keyboard alone', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await page.getByTestId('login-username').waitFor();
  await tabTo(page, 'login-username');
  await page.keyboard.type(manager.username);
  await tabTo(page, 'login-password');
  await page.keyboard.type(manager.password);
  await tabTo(page, 'login-submit');
  await page.keyboard.press('Enter');

  await page.getByTestId(`gudang-select-${gudang.id}`).waitFor();
  await tabTo(page, `gudang-select-${gudang.id}`);
  await page.keyboard.press('Enter');
  // The longer limit leaves time for the main area to load after the choice.
  await page.getByTestId('quick-action-Masuk').waitFor({ timeout: 15_000 });
  await tabTo(page, 'quick-action-Masuk');
  await page.keyboard.press('Enter');

  // The type tabs: arrows move the choice along, and back round from the first to the last.
  const tab = (name: string) => page.getByTestId(`jenis-tab-${name}`);
  await tab('SEMUA').waitFor();
  await tabTo(page, 'jenis-tab-SEMUA');
  await page.keyboard.press('ArrowRight');
  // The wait comes first because the attribute below is read once, without a retry.
  await focusOn(page, 'jenis-tab-FLAP');
  assert.equal(await tab('FLAP').getAttribute('aria-selected'), 'true');
  // From FLAP the first press goes back to SEMUA, the second wraps round to the last tab, OTHERS.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await tab('OTHERS').getAttribute('aria-selected'), 'true');
  await page.keyboard.press('Home');
  assert.equal(await tab('SEMUA').getAttribute('aria-selected'), 'true');

  await tabTo(page, 'transaksi-add');
  await page.keyboard.press('Enter');
  await page.getByTestId('form-submit').waitFor();
  // Tabbing starts only once the focus has entered the dialog; before that, the keys would walk
  // through the screen behind it.
  await focusInside(page, 'form-submit');

  // The type list: opened with Enter, closed with Escape (the focus comes back), then chosen.
  await tabTo(page, 'form-type');
  await page.keyboard.press('Enter');
  await focusInside(page, 'form-type-sheet');
  await page.keyboard.press('Escape');
  // Closing is waited for before the focus is checked, since the focus returns to the opener as
  // the list goes.
  await page.getByTestId('form-type-sheet').waitFor({ state: 'detached' });
  await focusOn(page, 'form-type');
  await page.keyboard.press('Enter');
  await focusInside(page, 'form-type-sheet');
  await tabTo(page, 'form-type-option-FLAP');
  // FLAP is reached with Tab and left with the arrow, so Enter must choose TUBE, the type of the
  // item picked next.
  await page.keyboard.press('ArrowDown');
  await focusOn(page, 'form-type-option-TUBE');
  await page.keyboard.press('Enter');
  await page.getByTestId('form-type-sheet').waitFor({ state: 'detached' });
  await focusOn(page, 'form-type');

  await tabTo(page, 'form-item');
  await page.keyboard.press('Enter');
  await focusInside(page, 'form-item-sheet');
  await tabTo(page, `form-item-option-${tube.id}`);
  await page.keyboard.press('Enter');
  await page.getByTestId('form-item-sheet').waitFor({ state: 'detached' });

  await tabTo(page, 'form-plus');
  // The focus stays on the plus button after a press, so the second Enter needs no Tab; two
  // presses read '2'.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  assert.equal(await page.getByTestId('form-qty').inputValue(), '2');
  await tabTo(page, 'form-party');
  await page.keyboard.type('PT. Papan Ketik');
  await tabTo(page, 'form-submit');
  await page.keyboard.press('Enter');

  // A locator is looked up anew at each use, so the same one serves the logout question further
  // down.
  const alert = page.getByTestId('alert-dialog');
  await alert.getByText('Sukses', { exact: true }).waitFor({ timeout: 15_000 });
  await focusInside(page, 'alert-dialog');
  await tabTo(page, 'alert-button-OK');
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
  await page.getByTestId('form-submit').waitFor({ state: 'detached' });
  // Asked of the service, not read from the screen. The whole list is compared, so a goods-in
  // recorded twice by the keys would fail too.
  const saved = await h.call<BarangMasuk[]>(token, 'GET', `/masuk/list.php?gudang_id=${gudang.id}&`);
  assert.deepEqual(
    saved.map((r) => [r.barang_id, r.jumlah, r.supplier]),
    [[tube.id, 2, 'PT. Papan Ketik']],
  );

  // Goes backwards with Shift+Tab, as the back button lies before the place the focus has now.
  await tabTo(page, 'transaksi-back', true);
  await page.keyboard.press('Enter');
  await page.getByTestId('tab-Users').waitFor();
  await tabTo(page, 'tab-Users');
  await page.keyboard.press('Enter');
  await page.getByTestId('profile-logout').waitFor();
  await tabTo(page, 'profile-logout');
  await page.keyboard.press('Enter');
  await focusInside(page, 'alert-dialog');
  // Escape is "Batal": the question goes and the focus is back on the button that asked it.
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });
  await focusOn(page, 'profile-logout');
  // The focus is already on the button, so Enter alone asks the question again.
  await page.keyboard.press('Enter');
  await focusInside(page, 'alert-dialog');
  await tabTo(page, 'alert-button-Keluar');
  await page.keyboard.press('Enter');
  await page.getByTestId('login-submit').waitFor({ timeout: 15_000 });
  // getItem gives null for a key that is not there, so logging out must remove the token and not
  // just blank it.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
});
