import type { ReactElement } from 'react';
import { AppColors } from '../res/colors';
import { MyButton } from '../res/my_button';
import { MyText } from '../res/my_text';
import { snackbarText } from './my_snackbar';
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
    <div className="try-again" role="alert">
      {MyText.myTextDescription(snackbarText(message).trim(), AppColors.fieldTextGrey)}
      {MyButton.myBorderButton('Try again', 20, onTryAgain)}
    </div>
  );
}
