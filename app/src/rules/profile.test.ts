/*
 * Checks the profile screen's rules: the labels shown for an account, the validation of the edit
 * form, and the body sent to save it. Validation and body building are separate steps that both
 * treat an empty password as "keep the present one", and the tests hold them to that same reading.
 */
import {
  avatarLetter,
  buildProfileBody,
  MSG_NAME_EMPTY,
  MSG_PASSWORD_MISMATCH,
  MSG_PASSWORD_SHORT,
  type ProfileForm,
  profileFormError,
  profileRoleLabel,
  signedInLine,
} from './profile';

describe('profileRoleLabel', () => {
  // Letter case is ignored but blanks are not, so ' manager ' falls through to 'User', as does any
  // unlisted role. The label is for display and says nothing about rights.
  it.each([
    ['admin', 'Admin Utama'],
    ['ADMIN', 'Admin Utama'],
    ['manager', 'Manager'],
    ['Manager', 'Manager'],
    ['staff', 'User'],
    ['kepala_gudang', 'User'],
    ['super_admin', 'User'],
    ['area_manager', 'User'],
    [' manager ', 'User'],
    [undefined, 'User'],
    [null, 'User'],
  ])('%p -> %p', (role, label) => {
    expect(profileRoleLabel(role)).toBe(label);
  });
});

describe('avatar and signed-in line', () => {
  it.each([
    ['sari', 'S'],
    ['élan', 'É'],
    ['', 'U'],
    [undefined, 'U'],
  ])('avatar of %p is %p', (nama, letter) => {
    expect(avatarLetter(nama)).toBe(letter);
  });

  it.each([
    ['sari', 'Masuk sebagai sari@korva.co.id'],
    ['', 'Masuk sebagai user@korva.co.id'],
    [undefined, 'Masuk sebagai user@korva.co.id'],
  ])('user name %p', (username, line) => {
    expect(signedInLine(username, 'korva.co.id')).toBe(line);
  });
});

/**
 * The defaults form a valid form without a password change, so each case names only the fields
 * that matter to it.
 */
const form = (over: Partial<ProfileForm>): ProfileForm => ({ nama: 'Sari', password: '', confirm: '', ...over });

describe('profileFormError', () => {
  // Order counts when several checks fail: 'abc' against 'abd' is both mismatched and too short,
  // and the mismatch is told. With an empty password both password checks are skipped, so a stray
  // confirmation does no harm.
  it.each<[string, Partial<ProfileForm>, string | null]>([
    ['a filled name alone', {}, null],
    ['a name of blanks', { nama: '   ' }, MSG_NAME_EMPTY],
    ['an empty name before a bad password', { nama: '', password: 'abc', confirm: 'x' }, MSG_NAME_EMPTY],
    ['a confirmation without a password', { confirm: 'anything' }, null],
    ['a mismatch before the length', { password: 'abc', confirm: 'abd' }, MSG_PASSWORD_MISMATCH],
    ['five matching characters', { password: 'abcde', confirm: 'abcde' }, MSG_PASSWORD_SHORT],
    ['six matching characters', { password: 'abcdef', confirm: 'abcdef' }, null],
  ])('%s', (_, over, expected) => {
    expect(profileFormError(form(over))).toBe(expected);
  });
});

describe('buildProfileBody', () => {
  const user = { id: 7, username: 'sari', role: 'staff' };

  it('sends the name as typed with the unchanged user name and role, in order, without a password', () => {
    const body = buildProfileBody(user, form({ nama: '  Sari Baru ', confirm: 'ignored' }));
    // Comparing entries fixes the key order and also proves that no password key exists, which
    // toEqual on the object would miss if the key were there holding undefined. The blanks around
    // the name stay, although validation trims its own copy.
    expect(Object.entries(body)).toEqual([
      ['id', 7],
      ['nama', '  Sari Baru '],
      ['username', 'sari'],
      ['role', 'staff'],
    ]);
  });

  it('adds a typed password last', () => {
    const body = buildProfileBody({ ...user, role: 'manager' }, form({ password: 'rahasia1', confirm: 'rahasia1' }));
    expect(Object.keys(body)).toEqual(['id', 'nama', 'username', 'role', 'password']);
    expect(body).toMatchObject({ role: 'manager', password: 'rahasia1' });
  });
});
