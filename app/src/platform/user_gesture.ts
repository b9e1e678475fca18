/**
 * Resolves at the page's first tap or key press (at once if there was one). Browsers hide or
 * refuse a permission prompt that no gesture asked for, so the browser clients ask then;
 * the app on a device asks at start.
 */
export function firstUserGesture(): Promise<void> {
  if (navigator.userActivation?.hasBeenActive) return Promise.resolve();
  return new Promise((resolve) => {
    const events = ['pointerup', 'keydown'] as const;
    const done = () => {
      for (const name of events) window.removeEventListener(name, done, true);
      resolve();
    };
    for (const name of events) window.addEventListener(name, done, true);
  });
}
