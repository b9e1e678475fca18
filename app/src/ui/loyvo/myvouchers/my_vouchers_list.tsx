/*
 * Renders a page of voucher cards handed in by the caller, under a balance that is kept up to date
 * through the bloc. The cards come from the `vouchers` prop alone, so a voucher answer delivered
 * by the bloc while the page is open does not change them. An alert with its own open flag lies
 * over the list and is dismissed by tapping outside it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonAlert, IonContent, IonHeader, IonPage } from '../../../res/ionic';
import { useBlocView } from '../../../bloc/bloc_provider';
import type { LoyvoBloc } from '../../../bloc/loyvo/loyvo_bloc';
import type { Datum, VoucherResponse } from '../../../network/model/response/voucher_response';
import { AppColors } from '../../../res/colors';
import { BackBar } from '../../../widget/back_bar';
import { reduceLoyvo, type LoyvoView } from '../loyvo_view';
import { BalanceRow } from '../widget/balance_row';
import { VoucherCardWidget } from '../widget/voucher_card_widget';
import '../loyvo.css';

export interface MyVouchersListProps {
  redeemMode: boolean;
  /** Absent: "My Vouchers". */
  title?: string;
  vouchers: VoucherResponse;
  /** The rewards tab's bloc and its view when the list opened: the balance shown follows it. */
  bloc: LoyvoBloc;
  view: LoyvoView;
  showRedeemedDialog: boolean;
}

/**
 * A card reports what its detail screen closed with; from this list that result starts nothing
 * further.
 */
const ignoreResult = (): void => {};

/** Lists the vouchers it is given under the balance; fetches nothing. */
export function MyVouchersList({ redeemMode, title, vouchers, bloc, view, showRedeemedDialog }: MyVouchersListProps): ReactElement {
  // The passed view is the starting point of the fold, so the known balance shows at once. Loading
  // flag and failure text are folded too but not read here.
  const { balance } = useBlocView(bloc, reduceLoyvo, view);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Runs again only when the prop changes, so a prop that stays true does not reopen the alert
  // after it was dismissed.
  useEffect(() => {
    if (showRedeemedDialog) setDialogOpen(true);
  }, [showRedeemedDialog]);

  // A voucher without an id is keyed by its position: the third becomes `i2`, which cannot clash
  // with a voucher whose id is 2.
  const _buildVouchers = (): ReactElement[] =>
    vouchers.data.map((voucher: Datum, i) => (
      <div className="loyvo-card-slot" key={voucher.id ?? `i${i}`}>
        <VoucherCardWidget data={voucher} redeemMode={redeemMode} onResult={ignoreResult} />
      </div>
    ));

  return (
    <IonPage className="my-vouchers-list">
      <IonHeader className="ion-no-border">
        <BackBar title={title ?? 'My Vouchers'} arrowColor={AppColors.brandGreen} />
      </IonHeader>
      <IonContent>
        <div className="loyvo-list-body">
          <div className="loyvo-list-balance">
            <BalanceRow balance={balance} />
          </div>
          <div className="loyvo-gap-20" />
          {_buildVouchers()}
        </div>
        <IonAlert
          isOpen={dialogOpen}
          header="Berhasil Redeem Voucher"
          message="Silahkan pilih voucher anda"
          buttons={[]}
          backdropDismiss
          onDidDismiss={() => setDialogOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
