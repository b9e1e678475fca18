import { useState, type ReactElement } from 'react';
import { AppColors } from '../res/colors';
import { MyButton } from '../res/my_button';
import { MyText } from '../res/my_text';
import { customerWords } from './failure_words';
import './try_again.css';

export interface TryAgainProps {
  /** The failure's text form, as the error state carries it. */
  message: string;
  /** Sends the page's request once more. */
  onTryAgain: () => void;
}

/** What a page that failed and has nothing to show shows instead: the failure in words, and a way to ask again. */
export function TryAgain({ message, onTryAgain }: TryAgainProps): ReactElement {
  return (
    <div className="try-again">
      <div role="alert">{MyText.myTextDescription(customerWords(message).trim(), AppColors.fieldTextGrey)}</div>
      {MyButton.myBorderButton('Try again', 20, onTryAgain)}
    </div>
  );
}

/** What a bloc must offer to be asked again. */
interface Askable<E> {
  add(event: E): void;
  settled(): Promise<void>;
}

export interface AskAgain {
  /** Adds the event once; resolves when the bloc has handled it (for a pull). */
  again: () => Promise<void>;
  /** The same, for "Try again": `retrying` is true until it has been handled. */
  tryAgain: () => void;
  retrying: boolean;
}

/** Sends a page's request once more, one event per call; nothing is retried by itself. */
export function useAskAgain<E>(bloc: Askable<E>, event: () => E): AskAgain {
  const [retrying, setRetrying] = useState(false);
  const again = (): Promise<void> => {
    bloc.add(event());
    return bloc.settled();
  };
  const tryAgain = (): void => {
    setRetrying(true);
    void again().finally(() => setRetrying(false));
  };
  return { again, tryAgain, retrying };
}
