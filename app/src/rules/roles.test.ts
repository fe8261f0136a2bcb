/*
 * Pins down how a raw role text turns into permission flags, a badge label and colour, and
 * change-log access. The rules normalise differently: flags and log access trim and lower-case,
 * the label only lower-cases, and the colour compares the text as it stands. One spelling can
 * therefore pass one rule and miss another.
 */
import { canReadChangeLog, getRoleBadgeStyle, getRoleLabel, roleFlags } from './roles';

// "manager" and "admin" count anywhere in the text, but "staff" only as the whole trimmed text, so
// "staff gudang" gets neither flag.
test.each([
  ['manager', true, true],
  [' Manager ', true, true],
  ['area_manager', true, true],
  ['admin', true, false],
  ['super-ADMIN', true, false],
  ['staff', true, false],
  [' staff\n', true, false],
  ['staff gudang', false, false],
  ['kepala_gudang', false, false],
  ['', false, false],
])('role %p gives isAdmin %p and isManager %p', (role, isAdmin, isManager) => {
  expect(roleFlags({ role })).toEqual({ isAdmin, isManager });
});

test('no user or no role gives neither flag', () => {
  expect(roleFlags(null)).toEqual({ isAdmin: false, isManager: false });
  expect(roleFlags({} as { role: string })).toEqual({ isAdmin: false, isManager: false });
});

describe('role badge', () => {
  it.each([
    ['admin', 'Admin', 'red'],
    ['Admin', 'Admin', 'blue'],
    ['manager', 'Manager', 'blue'],
    ['MANAGER', 'Manager', 'blue'],
    ['kepala_gudang', 'Kepala Gudang', 'blue'],
    ['Kepala_Gudang', 'Kepala Gudang', 'blue'],
    ['staff', 'User', 'blue'],
    [' admin', 'User', 'blue'],
    ['', 'User', 'blue'],
    [undefined, 'User', 'blue'],
  ])('role %p shows %p on a %s badge', (role, label, tone) => {
    expect(getRoleLabel(role)).toBe(label);
    expect(getRoleBadgeStyle(role)).toBe(tone);
  });
});

// Here "admin" must be the whole role, so "super-admin" has the isAdmin flag yet cannot read the
// log.
test.each([
  ['manager', true],
  ['area_manager', true],
  ['admin', true],
  [' Admin ', true],
  ['super-admin', false],
  ['staff', false],
  ['kepala_gudang', false],
  ['', false],
])('role %p reads the change log: %p', (role, reads) => {
  expect(canReadChangeLog({ role })).toBe(reads);
  expect(canReadChangeLog(null)).toBe(false);
});
