import {
  checkBarcode,
  expandUpcE,
  formatBarcodeList,
  GS,
  type Gs1Parts,
  isGs1Text,
  isValidGtin,
  parseBarcodeList,
  parseGs1,
} from '@korva/shared';
import { describe, expect, it } from 'vitest';

// The last digit rounds a weighted sum up to a multiple of ten, the other digits counting 3 and 1
// in turn from the right. For 96385074 that is 21+0+15+8+9+6+27 = 86, and 4 makes 90; a final 5
// would make 91.
describe('check digits', () => {
  it.each([
    ['96385074', true], // EAN-8
    ['96385075', false],
    ['036000291452', true], // UPC-A
    ['036000291453', false],
    ['4006381333931', true], // EAN-13
    ['4006381333937', false],
    ['10012345678902', true], // GTIN-14
    ['10012345678903', false],
    ['1234567', false], // no GTIN length
    ['40063813339a1', false],
  ])('%s → %s', (code, valid) => {
    expect(isValidGtin(code)).toBe(valid);
  });
});

describe('canonical form of a barcode', () => {
  it('a UPC-A, its EAN-13 and its GTIN-14 are one code; an EAN-8 pads the same way', () => {
    // Leading zeros leave the check digit valid because the weights count from the right. The last
    // form has spaces around it, which must be trimmed before the length is judged.
    const forms = ['012345678905', '0012345678905', '00012345678905', ' 012345678905 '];
    expect(forms.map((c) => checkBarcode(c))).toEqual(forms.map(() => ({ ok: true, canonical: '00012345678905' })));
    expect(checkBarcode('96385074')).toEqual({ ok: true, canonical: '00000096385074' });
  });

  it.each([
    ['CODE-128/ab', 'CODE-128/ab'], // other symbols: as typed, letter case kept
    ['1234567890', '1234567890'], // digits of no GTIN length are not checked
  ])('keeps %s as %s', (code, canonical) => {
    expect(checkBarcode(code)).toEqual({ ok: true, canonical });
  });

  // The characters ";" and "*" have a meaning in the list text, so a single code may not hold
  // them. The check-digit messages name the symbol that the length implies, 13 digits giving
  // EAN-13.
  it.each([
    ['4006381333932', /digit pemeriksa.*EAN-13/],
    ['96385075', /EAN-8/],
    ['036000291453', /UPC-A/],
    ['   ', /kosong/],
    ['A;B', /karakter/],
    ['A*2', /karakter/],
    [`01${GS}17`, /karakter/],
    ['X'.repeat(101), /terlalu panjang/],
  ])('refuses %s', (code, message) => {
    const checked = checkBarcode(code);
    expect(checked.ok).toBe(false);
    // The ok assertion above has to come first: this condition narrows the type, and alone it
    // would let an accepted code pass without checking anything.
    if (!checked.ok) expect(checked.message).toMatch(message);
  });

  // The last of the six digits says where the zeros go. 425261 ends in 1, so 42, then 1 and 0000,
  // then 526 give 04210000526, and its check digit 4 completes 042100005264.
  it.each([
    ['04252614', '042100005264'], // with number system and check digit
    ['0425261', '042100005264'],
    ['425261', '042100005264'],
    ['123450', '012000003455'], // last digit 0-2: the maker's code keeps it
    ['123452', '012200003453'],
    ['123453', '012300000451'],
    ['123454', '012340000053'],
    ['123459', '012345000096'],
    ['04252615', null], // wrong check digit
    ['24252614', null], // number system 2 has no UPC-E
  ])('UPC-E %s expands to %s', (code, upcA) => {
    expect(expandUpcE(code)).toBe(upcA);
  });
});

describe('a list of barcodes as one text', () => {
  it('reads "code" and "code*isi" entries separated by ";" and writes them back', () => {
    // Covers trimming, empty entries passed over, and isi defaulting to 1. On the way back an isi
    // of 1 is left out, so ABC-1 returns without "*1".
    const read = parseBarcodeList(' 10012345678902*12 ; ABC-1;;');
    expect(read).toEqual({
      ok: true,
      entries: [
        { barcode: '10012345678902', isi: 12 },
        { barcode: 'ABC-1', isi: 1 },
      ],
    });
    if (read.ok) expect(formatBarcodeList(read.entries)).toBe('10012345678902*12;ABC-1');
  });

  it.each(['A*0', 'A*x', 'A*', 'A*1.5'])('refuses the isi of %s', (text) => {
    expect(parseBarcodeList(text).ok).toBe(false);
  });
});

const GTIN = '09501101530003';
/**
 * Fields that a string does not carry must be null, not missing, as toEqual tells null from
 * undefined.
 */
const parts = (p: Partial<Gs1Parts>): Gs1Parts => ({ gtin: GTIN, lot: null, expiry: null, count: null, ...p });

describe('GS1 element strings', () => {
  // Fixed-length fields such as 01 and 17 need no separator after them, while a variable one runs
  // to the separator or the end. A day of 00 means the last day of the month: 240200 becomes
  // 2024-02-29, the leap day included.
  it.each([
    [
      'GS1-128 with its prefix, variable field last',
      `]C101${GTIN}1725063010ABC123`,
      parts({ lot: 'ABC123', expiry: '2025-06-30' }),
    ],
    [
      'no prefix, variable field ended by the separator',
      `01${GTIN}10ABC${GS}17250600`,
      parts({ lot: 'ABC', expiry: '2025-06-30' }),
    ],
    ['a separator after a fixed field is passed over', `]d201${GTIN}${GS}17240200`, parts({ expiry: '2024-02-29' })],
    ['DataMatrix with a count last', `]d201${GTIN}3012`, parts({ count: 12 })],
    ['a count not last', `]Q33024${GS}01${GTIN}`, parts({ count: 24 })],
    ['parentheses', `(01)${GTIN}(17)251100(10)L-7/B`, parts({ lot: 'L-7/B', expiry: '2025-11-30' })],
    ['contained goods (02) with their count (37)', `]C102${GTIN}3710`, parts({ count: 10 })],
    ['other identifiers are passed over', `01${GTIN}21SER1${GS}10LOT9${GS}240XYZ`, parts({ lot: 'LOT9' })],
    ['a prefixed string without a GTIN', ']C11712123110A', parts({ gtin: null, lot: 'A', expiry: '2012-12-31' })],
  ])('%s', (_name, text, expected) => {
    expect(parseGs1(text)).toEqual({ ok: true, parts: expected });
  });

  it.each([
    ['a month that does not exist', `01${GTIN}17251301`, /251301/],
    ['a day past the month', `01${GTIN}17250231`, /250231/],
    ['a GTIN that fails its check digit', '0109501101530004', /digit pemeriksa/],
    ['a GTIN cut short', '010950110153', /14 karakter/],
    ['a fixed field holding a separator', `17${GS}250630`, /6 karakter/],
    ['an unassigned identifier', `]C105123`, /tidak dikenal/],
    ['an unassigned identifier in parentheses', '(05)123', /tidak dikenal/],
    ['a count of 0', `01${GTIN}300`, /jumlah/],
    ['a lot longer than 20', `10${'L'.repeat(21)}`, /1 sampai 20/],
    ['an empty variable field', `10${GS}01${GTIN}`, /1 sampai 20/],
    ['an identifier twice', `01${GTIN}01${GTIN}`, /lebih dari sekali/],
    ['nothing after the prefix', ']C1', /tidak ada isi/],
    ['text before the first parenthesis', `x(01)${GTIN}`, /tidak dikenal/],
  ])('refuses %s', (_name, text, message) => {
    const parsed = parseGs1(text);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.message).toMatch(message);
  });

  it.each([
    [`]C101${GTIN}`, true],
    [`01${GTIN}${GS}10A`, true],
    [`(01)${GTIN}`, true],
    [`01${GTIN}`, false], // bare digits are tried as a code first
    ['(A)', false],
    ['TB/G/01', false],
  ])('%s is written as a GS1 string: %s', (text, gs1) => {
    expect(isGs1Text(text)).toBe(gs1);
  });
});
