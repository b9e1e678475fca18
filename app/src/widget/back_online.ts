import { useEffect, useLayoutEffect, useRef } from 'react';
import { onBackOnline } from '../platform/connectivity';

/**
 * Runs `askAgain` once each time the connection comes back, while the component is shown. It
 * decides itself, from what the screen shows then, whether there is anything to ask for.
 */
export function useBackOnline(askAgain: () => void): void {
  const latest = useRef(askAgain);
  useLayoutEffect(() => {
    latest.current = askAgain;
  });
  useEffect(() => onBackOnline(() => latest.current()), []);
}
