import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppColors } from './colors';
import { textSize } from './text_size';

type Align = 'center' | 'start';

// Lines break at spaces only: a word, a number or an id is never split, at any text size.
const WHOLE_WORDS: CSSProperties = { overflowWrap: 'normal', wordBreak: 'normal', hyphens: 'none' };

// Browsers also break after a dash or a slash, which would split a date (22-12-2026) or an id.
const BREAKS_INSIDE = /[-\u2010\u2012-\u2015/]/;
/** An e-mail address longer than the line may go on after its @ or before a dot of its domain. */
function addressPieces(chunk: string): string[] {
  const at = chunk.indexOf('@');
  if (at < 0) return [chunk];
  return [chunk.slice(0, at + 1), ...chunk.slice(at + 1).split(/(?=\.)/)];
}

/**
 * `text` laid out so that lines break at its spaces only: a word holding a dash or a slash is
 * kept on one line, and an e-mail address is given the few places where it may go on. Plain
 * texts stay a single text.
 */
export function wholeWords(text: string): ReactNode {
  const chunks = text.split(/(\s+)/);
  if (!chunks.some((c) => BREAKS_INSIDE.test(c) || c.includes('@'))) return text;
  return chunks.map((chunk, i) => {
    const pieces = addressPieces(chunk);
    return (
      <Fragment key={i}>
        {pieces.map((piece, j) => (
          <Fragment key={j}>
            {j > 0 && <wbr />}
            {BREAKS_INSIDE.test(piece) ? <span className="my-text-word">{piece}</span> : piece}
          </Fragment>
        ))}
      </Fragment>
    );
  });
}

function clamped(text: string, style: CSSProperties, maxLines: number, align: Align): ReactElement {
  const fit: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  return (
    <span
      className="my-text"
      style={{ ...fit, overflow: 'hidden', textOverflow: 'ellipsis', textAlign: align, ...WHOLE_WORDS, ...style }}
    >
      {wholeWords(text)}
    </span>
  );
}

export class MyText {
  static myTextHeader1(text: string, color: string = AppColors.brandGreen): ReactElement {
    return clamped(text, { color, fontSize: textSize(24), fontWeight: 700 }, 2, 'center');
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

  static bigText(text: string, color: string = AppColors.brandGreen): ReactElement {
    return clamped(text, { color, fontSize: textSize(25), fontWeight: 700 }, 1, 'start');
  }

  static myTextDescription(text: string, color: string): ReactElement {
    return clamped(text, { color, fontSize: textSize(16) }, 5, 'center');
  }

  static myTextDescription2(text: string, color: string): ReactElement {
    return clamped(text, { color, fontSize: textSize(12) }, 5, 'start');
  }
}
