import type { ReactElement } from 'react';
import './progress_loading.css';

export interface ProgressLoadingProps {
  /** Side of the square box, in px. */
  size: number;
  /** Line width of the spinning circle, in px. */
  strokeWidth: number;
}

// An own SVG rather than IonSpinner: the spinner's line width lives in its shadow styles.
export function ProgressLoading({ size, strokeWidth }: ProgressLoadingProps): ReactElement {
  const radius = Math.max((size - strokeWidth) / 2, 0);
  return (
    <div className="progress-loading">
      <svg
        role="progressbar"
        aria-label="Loading"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
      >
        <circle cx={size / 2} cy={size / 2} r={radius} pathLength={100} strokeWidth={strokeWidth} />
      </svg>
    </div>
  );
}
