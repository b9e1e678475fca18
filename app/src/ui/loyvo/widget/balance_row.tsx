import type { ReactElement } from 'react';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';

/** The coin picture (it says what the number counts) and the balance text exactly as received. */
export function BalanceRow({ balance }: { balance: string }): ReactElement {
  return (
    <div className="loyvo-balance">
      <img src="assets/coins.png" alt="Loyvo coins" width={20} height={20} />
      {MyText.myTextDescription(balance, AppColors.textGrey)}
    </div>
  );
}
