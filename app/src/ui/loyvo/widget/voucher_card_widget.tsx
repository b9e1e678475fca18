import { useState, type KeyboardEvent, type ReactElement } from 'react';
import type { Datum } from '../../../network/model/response/voucher_response';
import { AppColors } from '../../../res/colors';
import { MyButton } from '../../../res/my_button';
import { MyText } from '../../../res/my_text';
import { screens } from '../../../utils/screens';
import { Tools, useScreenContext } from '../../../utils/tools';
import type { VoucherResult } from '../purchase';
import './voucher_card.css';

export interface VoucherCardWidgetProps {
  data: Datum;
  /** true: redeem, false: download, undefined: the card on top of a detail screen. */
  redeemMode: boolean | undefined;
  /** Gets what the opened detail screen closed with. */
  onResult?: (result: VoucherResult | undefined) => void;
  /** The mode of the detail screen the card opens, when it is not the card's own. */
  detailMode?: boolean;
}

export function VoucherCardWidget({ data, redeemMode, onResult, detailMode }: VoucherCardWidgetProps): ReactElement {
  const context = useScreenContext();
  const [imageFailed, setImageFailed] = useState(false);

  function openDetail(): void {
    void Tools.addScreen<VoucherResult>(context, () => screens().detailVoucher(data, detailMode ?? redeemMode)).then((result) => onResult?.(result));
  }

  // With its own "See Details" button the card is only a larger tap area; without one the card
  // is the button, named by what it shows.
  const hasDetailsButton = redeemMode !== undefined;
  const asButton = hasDetailsButton
    ? {}
    : {
        role: 'button',
        tabIndex: 0,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          openDetail();
        },
      };

  return (
    <div className="voucher-card" onClick={openDetail} {...asButton}>
      {data.image && !imageFailed ? (
        <img className="voucher-card-image" src={data.image} alt="" width={170} height={170} onError={() => setImageFailed(true)} />
      ) : (
        <div className="voucher-card-image voucher-card-no-image">No Image</div>
      )}
      <div className="voucher-card-text">
        <span className="voucher-card-name text-clamp">{data.name ?? ''}</span>
        {MyText.myTextDescription2(data.merchantType ?? '', AppColors.textGrey)}
        {MyText.myTextHeader3(`${data.koin ?? ''} Loyvo`, AppColors.brandGreen)}
        {hasDetailsButton && (
          <div className="voucher-card-details" onClick={(e) => e.stopPropagation()}>
            {MyButton.myBorderTransparentButton(openDetail)}
          </div>
        )}
      </div>
      <div className="voucher-card-strip" style={{ background: AppColors.brandGreen }} />
    </div>
  );
}
