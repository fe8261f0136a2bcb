/*
 * Checks which bottom tabs each role gets, with their labels, and that tapping one shows its
 * content. The role tests are generated from the cases table and share one harness that knows all
 * three accounts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Account, gudangList, type Harness, startHarness, visibleTabs, waitForText } from '../harness';

const accounts: Account[] = [
  { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' },
  { username: 'sari', password: 'staffku123', role: 'staff', nama: 'Sari Staf' },
  { username: 'kepala', password: 'kepala123', role: 'kepala_gudang', nama: 'Kepala Gudang' },
];

let h: Harness;
before(async () => {
  h = await startHarness({ users: accounts });
});
after(async () => {
  await h?.close();
});

/** Opens the main area on warehouse 1, logged in through the screen. */
async function openMainArea(account: Account) {
  // This login only serves to look up the first warehouse; the page logs in for itself.
  const token = await h.apiLogin(account.username, account.password);
  const [gudang] = await gudangList(h, token);
  return h.openMainArea(account, gudang);
}

/**
 * tabs and labels are matched by position: tabs[1] "Barang" must carry labels[1] "Stok". Keep both
 * lists equally long and in screen order.
 */
const cases: Array<{ account: Account; tabs: string[]; labels: string[] }> = [
  {
    account: accounts[0],
    tabs: ['Home', 'Barang', 'Mutasi', 'Approval', 'Users'],
    labels: ['Beranda', 'Stok', 'Mutasi', 'Persetujuan', 'Profil'],
  },
  {
    account: accounts[1],
    tabs: ['Home', 'Barang', 'Mutasi', 'Users'],
    labels: ['Beranda', 'Stok', 'Mutasi', 'Profil'],
  },
  { account: accounts[2], tabs: ['Home', 'Barang', 'Mutasi'], labels: ['Beranda', 'Stok', 'Mutasi'] },
];

for (const { account, tabs, labels } of cases) {
  test(`a ${account.role} user sees the tabs ${labels.join(', ')}`, async () => {
    const page = await openMainArea(account);
    // The whole list is compared, so an extra tab, such as Approval for staff, fails as well as a
    // missing one.
    assert.deepEqual(await visibleTabs(page), tabs);
    for (const [i, name] of tabs.entries()) {
      // The first line of a tab's text is its icon glyph; the label comes last.
      const lines = (await page.getByTestId(`tab-${name}`).innerText()).split('\n').map((l) => l.trim());
      // Blank lines are dropped first, so at(-1) is the last line with text.
      assert.equal(lines.filter(Boolean).at(-1), labels[i]);
    }
  });
}

test('tabs switch by tapping', async () => {
  const page = await openMainArea(accounts[0]);
  await page.getByTestId('tab-Mutasi').click();
  await waitForText(page, 'Mutasi Stok');
  // No stock movement has been recorded in this run, so the tab must show its empty message.
  await waitForText(page, 'Belum ada data mutasi pada periode ini.');
});
