/*
 * Builds the kit's text styles as spans that end in an ellipsis when the text is too long. Each
 * static method picks a size, a line limit and an alignment, and takes its colour from the caller
 * or uses brand green.
 */
import type { CSSProperties, ReactElement } from 'react';
import { AppColors } from './colors';
import { textSize } from './text_size';

type Align = 'center' | 'start';

function clamped(text: string, style: CSSProperties, maxLines: number, align: Align): ReactElement {
  // A single line needs nowrap for text-overflow to draw the ellipsis; several lines need the
  // -webkit-box line clamp instead. A limit of 1 takes the first form, 2 or 5 the second.
  const fit: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  return (
    <span
      className="my-text"
      style={{ ...fit, overflow: 'hidden', textOverflow: 'ellipsis', textAlign: align, overflowWrap: 'anywhere', ...style }}
    >
      {text}
    </span>
  );
}

export class MyText {
  static myTextHeader1(text: string): ReactElement {
    return clamped(text, { color: AppColors.brandGreen, fontSize: textSize(24), fontWeight: 700 }, 2, 'center');
  }

  static myTextHeader2(text: string, color: string): ReactElement {
    return clamped(text, { color, fontSize: textSize(19), fontWeight: 400 }, 1, 'start');
  }

  /**
   * Sets no weight, so the text inherits it from its surroundings.
   */
  static myTextHeader3(text: string, color: string): ReactElement {
    return clamped(text, { color, fontSize: textSize(16) }, 2, 'start');
  }

  static bigText(text: string): ReactElement {
    return clamped(text, { color: AppColors.brandGreen, fontSize: textSize(25), fontWeight: 700 }, 1, 'start');
  }

  static myTextDescription(text: string, color: string): ReactElement {
    return clamped(text, { color, fontSize: textSize(16) }, 5, 'center');
  }

  static myTextDescription2(text: string, color: string): ReactElement {
    return clamped(text, { color, fontSize: textSize(12) }, 5, 'start');
  }
}
