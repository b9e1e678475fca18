import { createElement } from 'react';
import { registerScreens } from '../../utils/screens';
import { PlaceholderSplash } from './placeholder_splash';

/** The one place that knows every screen; other code opens screens through `screens()`. */
export function registerAppScreens(): void {
  registerScreens({
    splash: () => createElement(PlaceholderSplash),
  });
}
