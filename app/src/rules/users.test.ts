/*
 * Pins the rules behind the user form, the user list and its row actions as tables of input and
 * expected output, with no screen rendered. Form cases start from one valid form and override the
 * fields under test. The request bodies are checked for key order as well as content, and the
 * record cases run from a stored user through the form to the role label.
 */
import type { User } from '@korva/shared';
import {
  buildCreateUserBody,
  buildUpdateUserBody,
  canActOnRow,
  deleteUserQuestion,
  emailLine,
  filterUsers,
  MSG_NAMA_REQUIRED,
  MSG_PASSWORD_SHORT,
  MSG_ROLE_REQUIRED,
  MSG_USERNAME_REQUIRED,
  roleChoiceLabel,
  type UserForm,
  userFormError,
  userFormFromRecord,
} from './users';

/**
 * The defaults pass every check in both modes, so a case can fail only on what it overrides.
 */
const form = (over: Partial<UserForm>): UserForm => ({
  nama: 'Budi',
  username: 'budi',
  password: 'rahasia',
  role: 'staff',
  ...over,
});

describe('userFormError', () => {
  // The first failing check wins, in the order name, user name, password, role. The length rule
  // counts in add mode only: five characters are refused and six pass, while in edit mode the same
  // five pass.
  it.each<[string, Partial<UserForm>, boolean, string | null]>([
    ['name and user name empty: only the name is reported', { nama: '', username: '' }, false, MSG_NAMA_REQUIRED],
    ['a name of blanks', { nama: '  ' }, true, MSG_NAMA_REQUIRED],
    ['a user name of blanks', { username: ' ' }, false, MSG_USERNAME_REQUIRED],
    ['add mode, no password', { password: '' }, false, MSG_PASSWORD_SHORT],
    ['add mode, five characters', { password: '12345' }, false, MSG_PASSWORD_SHORT],
    ['add mode, six characters', { password: '123456' }, false, null],
    ['add mode, no role after valid texts', { role: '' }, false, MSG_ROLE_REQUIRED],
    ['edit mode, empty password', { password: '' }, true, null],
    ['edit mode, five characters', { password: '12345' }, true, null],
    ['edit mode, no role', { password: '', role: '' }, true, MSG_ROLE_REQUIRED],
  ])('%s', (_, over, editing, expected) => {
    expect(userFormError(form(over), editing)).toBe(expected);
  });
});

describe('bodies', () => {
  it('add mode: user name, password, name, role, as typed', () => {
    // Entries are compared because `toEqual` ignores key order on plain objects. The blanks around
    // the name survive: the check trims, the body does not.
    expect(Object.entries(buildCreateUserBody(form({ nama: ' Budi ' })))).toEqual([
      ['username', 'budi'],
      ['password', 'rahasia'],
      ['nama', ' Budi '],
      ['role', 'staff'],
    ]);
  });

  // An empty password drops the key altogether instead of sending an empty text. Any other text is
  // sent, since the body builder does not apply the length rule.
  it.each<[string, string, string[]]>([
    ['', 'without a password', ['id', 'username', 'nama', 'role']],
    ['12345', 'with a short password', ['id', 'username', 'nama', 'role', 'password']],
  ])('edit mode with %p sends the fields %s', (password, _, keys) => {
    const body = buildUpdateUserBody(9, form({ password }));
    expect(Object.keys(body)).toEqual(keys);
    expect(body.id).toBe(9);
  });
});

describe('edit mode from a record', () => {
  // The stored password never reaches the form. A missing role becomes `staff`, labelled "User",
  // while `manager` is kept but has no label.
  it.each<[Partial<User>, UserForm, string | null]>([
    [
      { id: 1, nama: 'Budi', username: 'budi', role: 'admin', password: 'x' },
      { nama: 'Budi', username: 'budi', password: '', role: 'admin' },
      'Admin',
    ],
    [
      { id: 2, nama: 'Sari', username: 'sari' },
      { nama: 'Sari', username: 'sari', password: '', role: 'staff' },
      'User',
    ],
    [
      { id: 4, nama: 'Kepala', username: 'kg', role: 'kepala_gudang' },
      { nama: 'Kepala', username: 'kg', password: '', role: 'kepala_gudang' },
      'Kepala Gudang',
    ],
    [{ id: 3, role: 'manager' }, { nama: '', username: '', password: '', role: 'manager' }, null],
  ])('%j', (record, expected, label) => {
    const filled = userFormFromRecord(record);
    expect(filled).toEqual(expected);
    expect(roleChoiceLabel(filled.role)).toBe(label);
  });

  it('a manager record keeps role "manager" unless a choice is picked', () => {
    const filled = userFormFromRecord({ id: 3, nama: 'Maya', username: 'maya', role: 'manager' });
    expect(buildUpdateUserBody(3, filled).role).toBe('manager');
  });
});

describe('filterUsers', () => {
  // User 3 has neither text and so matches only the empty search, which every string contains.
  const users = [
    { id: 1, nama: 'Budi Santoso', username: 'budi' },
    { id: 2, nama: 'Sari', username: 'SRI.gudang' },
    { id: 3, nama: undefined, username: undefined },
  ];
  // The search text is not trimmed: a single blank finds only "Budi Santoso", the one entry with a
  // space.
  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['santoso', [1]],
    ['BUDI', [1]],
    ['sri.', [2]],
    ['s', [1, 2]],
    [' ', [1]],
    ['zzz', []],
  ])('%p shows %j', (search, ids) => {
    expect(filterUsers(users, search).map((u) => u.id)).toEqual(ids);
  });
});

describe('rows', () => {
  // Both conditions are needed: being a manager, and a row id that differs from one's own.
  it.each([
    [true, 2, 1, true],
    [true, 1, 1, false],
    [false, 2, 1, false],
    [false, 1, 1, false],
  ])('manager %p, row %p, own id %p -> actions %p', (isManager, rowId, ownId, expected) => {
    expect(canActOnRow(isManager, rowId, ownId)).toBe(expected);
  });

  it('word the e-mail line and the question', () => {
    expect(emailLine('budi', 'korva.co.id')).toBe('budi@korva.co.id');
    expect(deleteUserQuestion('Budi')).toBe('Apakah Anda yakin ingin menghapus "Budi"?');
  });
});
