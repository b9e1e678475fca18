/** Every colour the app's kit and theme use. */
export const AppColors = {
  brandGreen: '#048944',
  brandYellow: '#FFC55C',
  fieldTextGrey: '#37474F',
  white: '#FFFFFF',
  successGreen: '#4CAF50',
  errorRed: '#EF5350',
  toastGrey: '#F1F1F1',
  materialRed: '#F44336',
} as const;
