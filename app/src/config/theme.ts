import type { TextStyle, ViewStyle } from 'react-native';

// Named palette; screens pick roles from here instead of scattering literals. Every text colour
// clears 4.5:1 on the fills it is drawn on (3:1 for large figures and icons); theme.test.ts holds
// the pairs.
export const Colors = {
  primary: '#2563EB',
  brand: '#1069C2',
  brandLight: '#E7F1FE',
  success: '#0B7D57',
  successLight: '#D1FAE5',
  danger: '#D11212',
  dangerDark: '#CC2121',
  dangerLight: '#FEE2E2',
  warning: '#CE8508',
  warningLight: '#FEF3C7',
  /** Text on the light warning fill (a record waiting to be sent). */
  warningDark: '#B45309',
  masuk: '#2563EB',
  keluar: '#D11212',
  white: '#FFFFFF',
  black: '#000000',
  background: '#F3F4F6',
  surface: '#FFFFFF',
  border: '#E5E7EB',
  text: '#111827',
  textSecondary: '#626875',
  textMuted: '#677080',
  tabActive: '#1069C2',
  tabInactive: '#677080',
  overlay: 'rgba(0, 0, 0, 0.5)',
  translucentWhite: 'rgba(255, 255, 255, 0.1)',
  errorBoxBackground: '#FEF2F2',
  errorBoxBorder: '#FECACA',
  errorText: '#CC2121',
  dark: '#1F2937',
  nearOpaqueWhite: 'rgba(255, 255, 255, 0.96)',
  // Goods in and goods out: the list, its cards and the record form.
  goodsIn: '#1069C2',
  goodsInQuantity: '#1DAB52',
  goodsInFormHeader: '#0f2e5a',
  goodsInCalendarSet: '#0D6EDB',
  goodsInTodayBg: '#DBEAFE',
  goodsInTodayBorder: '#BFDBFE',
  goodsOut: '#CC2121',
  goodsOutCalendarSet: '#B91C1C',
  goodsOutTodayBg: '#FEE2E2',
  goodsOutTodayBorder: '#FECACA',
  editAction: '#1069C2',
  deleteAction: '#D11212',
  dayFilterDot: '#FEF08A',
  dropdownAccent: '#1069C2',
  dropdownChosenBorder: '#1069C2',
  sheetBackdrop: 'rgba(0, 0, 0, 0.4)',
  // Approval queue: deletions in red, changes in blue.
  approvalDelete: '#D11212',
  approvalDeleteLight: '#FEE2E2',
  approvalChange: '#1069C2',
  approvalChangeLight: '#E7F1FE',
  // A record with a change or deletion waiting for a manager.
  pendingMarkBg: '#FEF3C7',
  pendingMarkText: '#B45309',
  // Item movement card: direction marks and figures, the dark table bands, alternate rows.
  ledgerIn: '#11813B',
  ledgerOut: '#CC2121',
  ledgerStock: '#2563EB',
  ledgerBand: '#1F2937',
  ledgerRowAlt: '#F3F4F6',
  // Transfers between warehouses: their accent and the badges of their states.
  transfer: '#6D28D9',
  transferLight: '#EDE9FE',
  transferSentBg: '#FEF3C7',
  transferSentText: '#92400E',
  transferReceivedBg: '#D1FAE5',
  transferReceivedText: '#047857',
  transferShortBg: '#FEE2E2',
  transferShortText: '#B91C1C',
  transferClosedBg: '#E5E7EB',
  transferClosedText: '#374151',
  // Figures on the dark bands: lighter forms of the direction colours, readable on ledgerBand.
  ledgerBandIn: '#10B981',
  ledgerBandOut: '#F15D5D',
  ledgerBandStock: '#3491EF',
  ledgerNote: '#626875',
  // Role badges of the user list.
  roleRedBg: '#FEE2E2',
  roleRedText: '#991B1B',
  roleBlueBg: '#DBEAFE',
  roleBlueText: '#1E40AF',
  // Stock mutation log: incoming in blue, outgoing in red.
  mutasiIn: '#1069C2',
  mutasiInLight: '#DBEAFE',
  mutasiOut: '#D11212',
  mutasiOutLight: '#FEE2E2',
  mutasiChipActive: '#0F172A',
  mutasiBadgeInBg: '#D1FAE5',
  mutasiBadgeInText: '#047857',
  mutasiBadgeOutBg: '#FEE2E2',
  mutasiBadgeOutText: '#B91C1C',
  mutasiCardAction: '#05875F',
} as const;

export const Typography = {
  size: { xs: 10, sm: 12, md: 14, lg: 16, xl: 20, xxl: 24, xxxl: 28 },
  weight: {
    regular: '400',
    medium: '500',
    semibold: '600',
    bold: '700',
  } satisfies Record<string, TextStyle['fontWeight']>,
  lineHeight: { tight: 16, normal: 20, relaxed: 24, loose: 32 },
} as const;

/** Below this window width (the 360 px phones) crowded headers tighten: fewer words, gaps and type a step down. */
export const NARROW_WIDTH = 400;

export const Spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const BorderRadius = { sm: 6, md: 10, lg: 14, xl: 20, xxl: 28, full: 9999 } as const;

export const Shadows = {
  none: {},
  sm: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.06,
    shadowRadius: 2,
    elevation: 1,
  },
  md: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 3,
  },
  lg: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 6,
  },
} as const satisfies Record<string, ViewStyle>;
