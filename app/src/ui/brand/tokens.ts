/** The brand's colour tokens, shadows and the standard card decoration. */
export const Brand = {
  navy: '#10263B',
  ink: '#071826',
  body: '#0F2438',
  slate: '#1C3A52',
  muted: '#5C6B7A',
  line: '#DCE3EB',
  hairline: '#E9EEF3',
  sand: '#F4F2EC',
  amber: '#FFB800',
  amberDeep: '#F59E0B',
  amberDark: '#E89B00',
  gold: '#FFD75A',
  success: '#10B981',
  danger: '#DC2626',
  teal: '#0D9488',
  driverNavy: '#0A1F35',
  mint: '#34D399',
  white: '#FFFFFF',
  // the accents as text: at least 4.5:1 on white, sand and their own 12 % tint (WCAG AA)
  amberText: '#92400E',
  successText: '#065F46',
  tealText: '#115E59',
  dangerText: '#B91C1C',
  badgeFrom: '#FFF4D6',
  badgeTo: '#FFE08A',
  shadowSm: '0px 3px 10px rgba(16, 38, 59, 0.06)',
  shadowCta: '0px 6px 16px rgba(232, 155, 0, 0.35), 0px 2px 8px rgba(16, 38, 59, 0.10)',
} as const;

const TEXT_TONES: Readonly<Record<string, string>> = {
  [Brand.amber]: Brand.amberText,
  [Brand.amberDeep]: Brand.amberText,
  [Brand.amberDark]: Brand.amberText,
  [Brand.success]: Brand.successText,
  [Brand.teal]: Brand.tealText,
  [Brand.danger]: Brand.dangerText,
};

/** An accent's shade for text: the bright accents are too light to read on light surfaces. */
export const textTone = (color: string): string => TEXT_TONES[color] ?? color;

/** A colour at N % opacity, as the description of each view writes it. */
export function alpha(hex: string, percent: number): string {
  const a = Math.round((255 * percent) / 100)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

export const BrandDecor = {
  card: (color: string = Brand.white) => ({
    backgroundColor: color,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Brand.hairline,
    boxShadow: Brand.shadowSm,
  }),
};
