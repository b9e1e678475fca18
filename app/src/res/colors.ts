/**
 * Every colour the app's kit and theme use. Text colours are dark enough to be read on the
 * background they are drawn on (4.5:1, or 3:1 for large text); the brand green with white stays
 * as the brand has it.
 */
export const AppColors = {
  brandGreen: '#048944',
  brandYellow: '#FFC55C',
  /** The brand green darkened for texts on the brand yellow, and for the bar that has yellow on it. */
  greenOnYellow: '#036633',
  /** The brand green darkened for texts on the light greys of cards and tabs. */
  greenOnGrey: '#047F3F',
  fieldTextGrey: '#37474F',
  /** Secondary texts on white. */
  textGrey: '#767676',
  white: '#FFFFFF',
  successGreen: '#3A863D',
  errorRed: '#EA1A16',
  toastGrey: '#F1F1F1',
  /** Red texts on white ("Forgot Password", "Logout"). */
  materialRed: '#E91C0D',
} as const;
