/*
 * Drives the profile tab and the user management behind it through the screen, then compares what
 * was saved with the service's own list. One harness with a manager and a staff account serves the
 * whole run, so account changes carry over from test to test: the first test renames the staff
 * user and replaces the password, and the last one still finds that user by the unchanged user
 * name. Pages come from openProfile, exact alerts go through closeAlert, and users() supplies the
 * stored state.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Gudang, User } from '@korva/shared';
import { type Account, type Harness, type Page, pressAlertButton, startJourney, waitForText } from '../harness';

const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' };
const staff: Account = { username: 'sari', password: 'staffku123', role: 'staff', nama: 'Sari Staf' };

let h: Harness;
let managerToken: string;
let gudang: Gudang;

before(async () => {
  ({ h, token: managerToken, gudang } = await startJourney([manager, staff]));
});
after(async () => {
  // If startJourney throws, h is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await h?.close();
});

/**
 * Asks the service anew on each call, with the manager's token whatever account the page is logged
 * in with, so a check sees the stored state and not what the screen shows.
 */
const users = () => h.call<User[]>(managerToken, 'GET', '/users/list.php');

/** Logs in through the screen and opens the profile tab on the set-up warehouse. */
async function openProfile(account: Pick<Account, 'username' | 'password'>): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await page.getByTestId('tab-Users').click();
  await waitForText(page, 'Pengaturan Akun');
  return page;
}

/**
 * Title and message must match exactly, and the alert must be gone before this returns, so several
 * alerts can be checked one after another.
 */
async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  // Blank lines are dropped and the first two remaining lines kept, which cuts off the button
  // text: "Error", "Nama tidak boleh kosong", "OK" becomes "Error|Nama tidak boleh kosong".
  assert.equal(
    await dialog.innerText().then((t) => t.split('\n').filter(Boolean).slice(0, 2).join('|')),
    `${title}|${message}`,
  );
  await pressAlertButton(page, 'OK');
  // Without this wait, the next closeAlert could find the old dialog still on screen and read its
  // text.
  await dialog.waitFor({ state: 'hidden' });
}

const text = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();

test('a staff user changes their own name and password, then only the new password logs in', async () => {
  const page = await openProfile(staff);
  assert.equal(await text(page, 'profile-name'), 'Sari Staf');
  // The role stored as "staff" is displayed as "User"; the stored value is compared separately
  // further down.
  assert.equal(await text(page, 'profile-role'), 'User');
  assert.equal(await text(page, 'profile-avatar'), 'S');
  assert.equal(await text(page, 'profile-gudang'), gudang.nama);
  assert.equal(await text(page, 'profile-signed-in'), 'Masuk sebagai sari@korva.co.id');
  // User management is for managers only.
  assert.equal(await page.getByText('Manajemen Admin', { exact: true }).count(), 0);
  // The two rows without an action leave the screen as it is.
  await page.getByTestId('profile-row-settings').click();
  await page.getByTestId('profile-row-help').click();
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);
  assert.equal(await page.getByTestId('profile-sheet').count(), 0);

  await page.getByTestId('profile-row-account').click();
  await waitForText(page, 'Edit Profil');
  assert.equal(await page.getByTestId('profile-nama').inputValue(), 'Sari Staf');
  assert.equal(await page.getByTestId('profile-username').inputValue(), 'sari');
  // The user name is shown but locked, which is why the login at the end can still use "sari".
  assert.ok(!(await page.getByTestId('profile-username').isEditable()));

  // The checks come in order and send nothing.
  await page.getByTestId('profile-nama').fill('   ');
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'Error', 'Nama tidak boleh kosong');
  await page.getByTestId('profile-nama').fill('Sari Baru');
  // "abcde" and "abcdf" differ and are both five characters long, so they break two rules at once.
  // The mismatch is reported first; once both fields hold "abcde", the minimum of six characters
  // is what refuses the save.
  await page.getByTestId('profile-password').fill('abcde');
  await page.getByTestId('profile-confirm').fill('abcdf');
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'Error', 'Password dan konfirmasi password tidak sama');
  await page.getByTestId('profile-confirm').fill('abcde');
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'Error', 'Password minimal 6 karakter');
  // After three refused saves the service must still hold the old name, although "Sari Baru" is
  // already typed in the form.
  assert.equal((await users()).find((u) => u.username === 'sari')?.nama, 'Sari Staf');

  await page.getByTestId('profile-password').fill('sandibaru7');
  await page.getByTestId('profile-confirm').fill('sandibaru7');
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'Sukses', 'Profil berhasil diperbarui');
  await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  // The session reloads the user, so the new name shows.
  await page
    .getByTestId('profile-name')
    .filter({ hasText: /^Sari Baru$/ })
    .waitFor();
  // The role is compared along with the name because saving one's own profile must leave it
  // unchanged.
  const stored = (await users()).find((u) => u.username === 'sari');
  assert.deepEqual([stored?.nama, stored?.role], ['Sari Baru', 'staff']);

  // What was typed last time is dropped on the next opening.
  await page.getByTestId('profile-edit').click();
  assert.equal(await page.getByTestId('profile-password').inputValue(), '');
  await page.getByTestId('profile-sheet-close').click();
  await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });

  // Logging out asks first; "Batal" keeps the session.
  await page.getByTestId('profile-logout').click();
  await waitForText(page, 'Apakah Anda yakin ingin keluar?');
  await pressAlertButton(page, 'Batal');
  // Being able to press logout again shows that "Batal" left the user on the profile.
  await page.getByTestId('profile-logout').click();
  await pressAlertButton(page, 'Keluar');
  await page.getByTestId('login-submit').waitFor();
  // getItem gives null only for a missing key, so the warehouse choice has to be removed, not just
  // emptied.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('selected_gudang')), null);

  // The old password goes first and must produce the login error. The form stays usable
  // afterwards, so only the password field is filled again.
  await page.getByTestId('login-username').fill('sari');
  await page.getByTestId('login-password').fill(staff.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-error').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-password').fill('sandibaru7');
  await page.getByTestId('login-submit').click();
  // Logged out from the profile, the warehouse was cleared and is remembered for switching back.
  await waitForText(page, 'Ganti Gudang');
  // Asks the service directly as well, so the old password is refused there and not just by the
  // screen.
  await assert.rejects(h.apiLogin('sari', staff.password));
});

test('"Ganti" on the profile leads to the warehouse selection at once', async () => {
  const page = await openProfile(manager);
  await page.getByTestId('profile-gudang-switch').click();
  await waitForText(page, 'Ganti Gudang');
  // Switching warehouse needs no confirmation, unlike logging out, so no alert may be open here.
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);
});

test('a manager adds a staff user, edits them, cannot delete themselves, deletes the staff user', async () => {
  const page = await openProfile(manager);
  assert.equal(await text(page, 'profile-role'), 'Manager');
  await page.getByText('Manajemen Pengguna', { exact: true }).click();
  await waitForText(page, 'Daftar Pengguna');
  // Row, edit and delete test ids contain the user's id, so both ids are looked up before the rows
  // are checked.
  const me = (await users()).find((u) => u.username === 'maya') as User;
  const other = (await users()).find((u) => u.username === 'sari') as User;
  await page.getByTestId(`user-row-${me.id}`).waitFor();
  // Actions on every row but one's own.
  assert.equal(await page.getByTestId(`user-edit-${me.id}`).count(), 0);
  assert.equal(await page.getByTestId(`user-delete-${me.id}`).count(), 0);
  // This button on another user's row shows that the zero counts above concern one's own row, and
  // not a list that has no buttons at all.
  assert.equal(await page.getByTestId(`user-delete-${other.id}`).count(), 1);
  assert.equal(await text(page, `user-role-${me.id}`), 'Manager');

  await page.getByTestId('user-add').click();
  await waitForText(page, 'Tambah Pengguna');
  await waitForText(page, 'Data Pengguna Baru');
  // Each submit gets one step further through the checks: the empty form fails on the name,
  // "12345" is one character short of six, and a valid password leaves the missing role as the
  // next refusal.
  await page.getByTestId('user-submit').click();
  await closeAlert(page, 'Error', 'Nama lengkap wajib diisi');
  await page.getByTestId('user-nama').fill('Budi Gudang');
  await page.getByTestId('user-username').fill('budi');
  await page.getByTestId('user-password').fill('12345');
  await page.getByTestId('user-submit').click();
  await closeAlert(page, 'Error', 'Password minimal 6 karakter');
  await page.getByTestId('user-password').fill('budi12345');
  await page.getByTestId('user-submit').click();
  await closeAlert(page, 'Error', 'Pilih peran pengguna');
  assert.equal(await text(page, 'user-role-value'), 'Pilih Peran Pengguna');
  await page.getByTestId('user-role').click();
  await page.getByTestId('user-role-staff').click();
  assert.equal(await text(page, 'user-role-value'), 'User');

  // A taken user name: the service's own message, and the form stays.
  await page.getByTestId('user-username').fill('sari');
  await page.getByTestId('user-submit').click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  // The exact wording belongs to the service, so closeAlert does not fit here. The title must be
  // "Error" and the general text "Operasi gagal" must be absent; the full text is printed if the
  // check fails.
  const refusal = await dialog.innerText();
  assert.ok(refusal.startsWith('Error') && !refusal.includes('Operasi gagal'), refusal);
  await pressAlertButton(page, 'OK');
  assert.equal(await page.getByTestId('user-nama').inputValue(), 'Budi Gudang');

  // Only the user name is replaced. Password and role are still those entered before the refusal,
  // so the new account gets "budi12345" and the staff role.
  await page.getByTestId('user-username').fill('budi');
  await page.getByTestId('user-submit').click();
  await closeAlert(page, 'Sukses', 'Pengguna berhasil ditambahkan');
  await waitForText(page, 'Daftar Pengguna');
  const budi = (await users()).find((u) => u.username === 'budi') as User;
  assert.deepEqual([budi.nama, budi.role], ['Budi Gudang', 'staff']);
  await page.getByTestId(`user-row-${budi.id}`).waitFor();
  assert.equal(await text(page, `user-role-${budi.id}`), 'User');
  await waitForText(page, 'budi@korva.co.id');

  // The search reads the user name too, ignoring letter case.
  await page.getByTestId('user-search').fill('BUD');
  // count() reads the page at once without waiting, so the manager's row has to disappear before
  // the remaining rows are counted.
  await page.getByTestId(`user-row-${me.id}`).waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid^="user-row-"]').count(), 1);
  await page.getByTestId('user-search').fill('tidak-ada');
  await waitForText(page, 'Tidak ada pengguna ditemukan.');
  // Clearing the search brings the rows back; the edit button used next sits on one of them.
  await page.getByTestId('user-search').fill('');

  await page.getByTestId(`user-edit-${budi.id}`).click();
  await waitForText(page, 'Edit Pengguna');
  await waitForText(page, 'Password (kosongkan jika tidak diubah)');
  assert.equal(await page.getByTestId('user-nama').inputValue(), 'Budi Gudang');
  assert.equal(await page.getByTestId('user-username').inputValue(), 'budi');
  assert.equal(await page.getByTestId('user-password').inputValue(), '');
  assert.equal(await text(page, 'user-role-value'), 'User');
  await page.getByTestId('user-nama').fill('Budi Kepala Rak');
  await page.getByTestId('user-role').click();
  await page.getByTestId('user-role-admin').click();
  await page.getByTestId('user-submit').click();
  await closeAlert(page, 'Sukses', 'Pengguna berhasil diupdate');
  await waitForText(page, 'Budi Kepala Rak');
  assert.equal(await text(page, `user-role-${budi.id}`), 'Admin');
  // Found by id and not by name, since the name is one of the things that changed.
  const edited = (await users()).find((u) => u.id === budi.id);
  assert.deepEqual([edited?.nama, edited?.role], ['Budi Kepala Rak', 'admin']);
  // The empty password kept the old one.
  await h.apiLogin('budi', 'budi12345');

  // The service refuses deleting one's own account too.
  const self = await h.apiCall(managerToken, 'DELETE', '/users/delete.php', { id: me.id });
  assert.equal(self.success, false);

  await page.getByTestId(`user-delete-${budi.id}`).click();
  await waitForText(page, 'Hapus Pengguna');
  await waitForText(page, 'Apakah Anda yakin ingin menghapus "Budi Kepala Rak"?');
  await pressAlertButton(page, 'Batal');
  // "Batal" must leave the user stored; the second round then confirms with "Hapus".
  assert.ok((await users()).some((u) => u.id === budi.id));
  await page.getByTestId(`user-delete-${budi.id}`).click();
  await pressAlertButton(page, 'Hapus');
  await closeAlert(page, 'Sukses', 'Pengguna berhasil dihapus');
  await page.getByTestId(`user-row-${budi.id}`).waitFor({ state: 'detached' });
  assert.ok(!(await users()).some((u) => u.id === budi.id));
});
