import { AppColors } from '../res/colors';
import './theme.css';

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(channels: number[]): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

// Ionic derives the pressed (shade) and hover (tint) variants as 12 % towards black, 10 % towards white.
function ionColor(name: string, hex: string, contrast: string): Record<string, string> {
  const base = rgb(hex);
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: base.join(','),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(','),
    [`--ion-color-${name}-shade`]: toHex(base.map((c) => c * 0.88)),
    [`--ion-color-${name}-tint`]: toHex(base.map((c) => c + (255 - c) * 0.1)),
  };
}

/** The app's theme variables: brand yellow as primary, brand green as the accent (secondary). */
export function themeVariables(): Record<string, string> {
  return {
    ...ionColor('primary', AppColors.brandYellow, '#000000'),
    ...ionColor('secondary', AppColors.brandGreen, AppColors.white),
  };
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
