/** ARGB colour as written in the design (0xAARRGGBB) to a CSS/React Native colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

export const AppColors = {
  /** Theme primary shade of the brand teal. */
  primary: argb(0xff58b99b),
  /** Brand teal of the sign-in screens, the loading spinner and the account card. */
  brandTeal: argb(0xff52b99b),
  waveBack: argb(0x2152b99b),
  waveMiddle: argb(0x4552b99b),
  errorRed: argb(0xfff44336),
  successGreen: argb(0xff4caf50),
  sessionExpiredOk: argb(0xfffe4a49),
  loadingDim: argb(0x26000000),
  pickerLabel: argb(0xff31383f),
  /** Body text in grey that still reads on white (4.6:1, above WCAG AA). */
  midGrey: argb(0xff757575),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;
