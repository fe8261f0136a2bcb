/*
 * Measures the palette's colour pairs against the contrast each needs, one test per pair, so a
 * changed hex value that makes text hard to read fails by name. A second test pins the measuring
 * function itself to known results, since the pair tests are worth no more than that function. A
 * new text colour is measured only once its pair is added to the table.
 */
import { contrastRatio } from '../rules/contrast';
import { Colors } from './theme';

/**
 * Ties the table to the palette: a renamed or removed colour fails the type check.
 */
type Key = keyof typeof Colors;
/**
 * For text of ordinary size.
 */
const NORMAL = 4.5;
/**
 * For large figures, icons and borders, which stay legible at less contrast.
 */
const LARGE = 3;

// Text (or icon) colour, the fill it is drawn on, and the ratio it needs there.
const PAIRS: Array<[Key, Key, number]> = [
  ['white', 'brand', NORMAL],
  ['white', 'danger', NORMAL],
  ['white', 'success', NORMAL],
  ['white', 'goodsOut', NORMAL],
  ['white', 'mutasiCardAction', NORMAL],
  ['white', 'ledgerIn', NORMAL],
  ['white', 'dark', NORMAL],
  ['white', 'transfer', NORMAL],
  ['transfer', 'transferLight', NORMAL],
  ['transfer', 'surface', NORMAL],
  ['transferSentText', 'transferSentBg', NORMAL],
  ['transferReceivedText', 'transferReceivedBg', NORMAL],
  ['transferShortText', 'transferShortBg', NORMAL],
  ['transferClosedText', 'transferClosedBg', NORMAL],
  ['brand', 'surface', NORMAL],
  ['brand', 'background', NORMAL],
  ['brand', 'brandLight', NORMAL],
  ['mutasiIn', 'mutasiInLight', NORMAL],
  ['mutasiOut', 'mutasiOutLight', NORMAL],
  ['danger', 'dangerLight', NORMAL],
  ['danger', 'errorBoxBackground', NORMAL],
  ['dangerDark', 'dangerLight', NORMAL],
  ['errorText', 'errorBoxBackground', NORMAL],
  ['success', 'successLight', NORMAL],
  ['text', 'background', NORMAL],
  ['textSecondary', 'surface', NORMAL],
  ['textSecondary', 'background', NORMAL],
  ['textSecondary', 'border', NORMAL],
  ['textMuted', 'surface', NORMAL],
  ['textMuted', 'background', NORMAL],
  ['tabInactive', 'surface', NORMAL],
  ['tabActive', 'surface', NORMAL],
  ['ledgerIn', 'ledgerRowAlt', NORMAL],
  ['ledgerOut', 'ledgerRowAlt', NORMAL],
  ['ledgerNote', 'ledgerRowAlt', NORMAL],
  ['ledgerBandIn', 'ledgerBand', NORMAL],
  ['ledgerBandOut', 'ledgerBand', NORMAL],
  ['ledgerBandStock', 'ledgerBand', NORMAL],
  ['warningDark', 'warningLight', NORMAL],
  ['pendingMarkText', 'pendingMarkBg', NORMAL],
  ['roleRedText', 'roleRedBg', NORMAL],
  ['roleBlueText', 'roleBlueBg', NORMAL],
  ['mutasiBadgeInText', 'mutasiBadgeInBg', NORMAL],
  ['mutasiBadgeOutText', 'mutasiBadgeOutBg', NORMAL],
  ['goodsInQuantity', 'surface', LARGE],
  ['warning', 'surface', LARGE],
  ['masuk', 'brandLight', LARGE],
  ['keluar', 'dangerLight', LARGE],
  ['dropdownChosenBorder', 'surface', LARGE],
];

describe('palette contrast', () => {
  // The test name is filled from the tuple, e.g. "white on brand reaches 4.5:1".
  it.each(PAIRS)('%s on %s reaches %d:1', (fg, bg, needed) => {
    expect(contrastRatio(Colors[fg], Colors[bg])).toBeGreaterThanOrEqual(needed);
  });

  it('measures known pairs', () => {
    // The top of the scale: with luminances 1 and 0, (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // A middle value, checked to within 0.005; at 3.98 this blue would pass as LARGE under white
    // but not as NORMAL.
    expect(contrastRatio('#FFFFFF', '#137FEC')).toBeCloseTo(3.98, 2);
    // The bottom of the scale: a colour on itself.
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });
});
