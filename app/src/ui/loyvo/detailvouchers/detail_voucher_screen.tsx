/*
 * Shows one voucher's details with a bar at the bottom that either redeems it or downloads its
 * PDF, depending on redeemMode. A redeem goes from the bar through the demo guard and a
 * confirmation dialog to the bloc, whose outcome comes back to the listener; a download calls
 * downloadFile directly. Both paths share the busy ref, which onBarTap takes and which each way of
 * ending without a purchase must release, or the bar stays dead. A completed purchase closes the
 * screen with PURCHASED as its result.
 */
import { useRef, useState, type ReactElement } from 'react';
import { IonAlert, IonContent, IonHeader, IonPage } from '../../../res/ionic';
import { ErrorState, LoadingState, LoyvoBloc, RedeemVoucher, RedemSuccess, type LoyvoState } from '../../../bloc/loyvo/loyvo_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../../bloc/bloc_provider';
import type { Datum } from '../../../network/model/response/voucher_response';
import { LoyvoRepositoryImpl } from '../../../network/repository/loyvo_repository';
import { demoGuard } from '../../../widget/demo_guard';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';
import { Tools, useScreenContext } from '../../../utils/tools';
import { BackBar } from '../../../widget/back_bar';
import { MySnackbar } from '../../../widget/my_snackbar';
import { ProgressLoading } from '../../../widget/progress_loading';
import { PURCHASED, type VoucherResult } from '../purchase';
import { VoucherCardWidget } from '../widget/voucher_card_widget';
import { downloadFile, voucherFileName, voucherPdfUrl } from './voucher_download';
import { VoucherHtml } from './voucher_html';
import './detail_voucher.css';
import { log } from '../../../utils/log';

export interface DetailVoucherScreenProps {
  data: Datum;
  /** true: buy it; false or absent: download it. */
  redeemMode: boolean | undefined;
}

/**
 * The screen has a bloc of its own, so the states of a redeem don't reach the opener's bloc; the
 * opener learns of a purchase only from the result the screen closes with.
 */
export function DetailVoucherScreen(props: DetailVoucherScreenProps): ReactElement {
  return (
    <BlocProvider create={() => new LoyvoBloc(new LoyvoRepositoryImpl())}>
      <DetailVoucherScreenContent {...props} />
    </BlocProvider>
  );
}

function Section({ title, html }: { title: string; html: string | null }): ReactElement {
  return (
    <section className="detail-voucher-section">
      <div className="detail-voucher-band" />
      <div className="detail-voucher-heading">{MyText.myTextHeader3(title, AppColors.brandGreen)}</div>
      <div className="detail-voucher-html">
        <VoucherHtml html={html} />
      </div>
    </section>
  );
}

/** Whether a redeem is under way: from its loading state to its outcome. */
const redeeming = (_running: boolean, state: LoyvoState) => state instanceof LoadingState;

export function DetailVoucherScreenContent({ data, redeemMode }: DetailVoucherScreenProps): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(LoyvoBloc);
  const isRedeeming = useBlocView(bloc, redeeming, false);
  // The download runs outside the bloc; it shows the same waiting indicator.
  const [isDownloading, setIsDownloading] = useState(false);
  // Only the indicator depends on this. Whether a tap is taken is decided by busy, which is also
  // held while the dialog is open and no indicator shows.
  const isLoading = isRedeeming || isDownloading;
  // Set from the tap until the redeem or download is over: one tap buys (or downloads) once.
  const busy = useRef(false);
  const lastDownload = useRef('');
  // An absent redeemMode counts as a download, so nothing is bought unless the caller passes true.
  const redeem = redeemMode === true;
  // A redeemed voucher cannot be turned back into coins: the purchase waits for a yes.
  const [confirming, setConfirming] = useState(false);
  // True from the opening of the dialog until its first answer. It is a ref because confirming
  // stays true until the dialog has left the screen, too late to stop a second tap on "Redeem".
  const asking = useRef(false);

  useBlocListener<LoyvoState>(bloc, (state) => {
    if (state instanceof RedemSuccess) {
      // An answer can arrive normally and still carry a refusal in its own status, so only 200
      // counts as bought. On 200 busy stays set, and taps while the screen closes do nothing.
      if (state.responseRedeem.status === 200) {
        void MySnackbar.successSnackbar(context, 'Redeem Success');
        Tools.closeScreen<VoucherResult>(context, PURCHASED);
      } else {
        busy.current = false;
        void MySnackbar.errorSnackbar(context, state.responseRedeem.message ?? '');
      }
    } else if (state instanceof ErrorState) {
      busy.current = false;
      void MySnackbar.errorSnackbar(context, state.message);
    }
  });

  async function download(): Promise<void> {
    setIsDownloading(true);
    // The indicator goes at the first progress, or at the end if no progress was reported. The
    // promise resolves later, after the finished file has been handed over for opening, so busy
    // outlasts the indicator and a tap in between starts no second download.
    await downloadFile(voucherPdfUrl(data.id), voucherFileName(), {
      onPath: (path) => (lastDownload.current = path),
      onFirstProgress: () => setIsDownloading(false),
      onEnd: () => setIsDownloading(false),
      onFailure: (text) => void MySnackbar.errorSnackbar(context, text),
    });
    busy.current = false;
  }

  // Takes busy before the guard's promise settles. Being a ref, it changes at once: two taps
  // before the next render would both read the old value of a state.
  function onBarTap(): void {
    if (busy.current) return;
    busy.current = true;
    demoGuard(() => {
      if (redeem) askToRedeem();
      else void download();
    }).then(
      (ran) => {
        // The guard did not run the action, so no dialog, bloc state or download will follow to
        // free the bar.
        if (!ran) busy.current = false;
      },
      (error: unknown) => {
        busy.current = false;
        log.debug(String(error));
      },
    );
  }

  function askToRedeem(): void {
    // a tap while the last dialog is still leaving is not taken
    if (confirming) {
      busy.current = false;
      return;
    }
    // Both are set together but cleared apart: asking at the first answer, confirming once the
    // dialog has gone.
    asking.current = true;
    setConfirming(true);
  }

  // Runs from the button's handler, before the dialog is dismissed. Clearing asking first lets one
  // RedeemVoucher through per dialog.
  function confirmed(): void {
    // a second tap on "Redeem" while the dialog leaves sends nothing more
    if (!asking.current) return;
    asking.current = false;
    bloc.add(new RedeemVoucher(String(data.id ?? '')));
  }

  // Runs once the dialog has gone, however it was closed. After "Redeem" the role is 'confirm' and
  // busy stays set, because the request is then under way and the bloc listener releases it on
  // failure.
  function answered(role: string | undefined): void {
    asking.current = false;
    setConfirming(false);
    // "Cancel", a tap outside and the back button leave the bar free again
    if (role !== 'confirm') busy.current = false;
  }

  return (
    <IonPage className="detail-voucher-screen">
      <IonHeader className="ion-no-border">
        <BackBar title="Detail Voucher" arrowColor={AppColors.brandGreen} />
      </IonHeader>
      <IonContent>
        <div className="detail-voucher-top">
          <VoucherCardWidget data={data} redeemMode={undefined} detailMode={redeem} />
        </div>
        <Section title="Detail Produk" html={data.description} />
        <Section title="Syarat dan Ketentuan" html={data.syarat} />
        <Section title="Cara Pakai" html={data.caraRedeem} />
        <IonAlert
          isOpen={confirming}
          cssClass="redeem-confirmation"
          header="Redeem this voucher?"
          message={`${data.name ?? ''} for ${data.koin ?? ''} Loyvo. A redeemed voucher cannot be turned back into Loyvo coins.`}
          buttons={[
            { text: 'Cancel', role: 'cancel' },
            { text: 'Redeem', role: 'confirm', handler: confirmed },
          ]}
          onDidDismiss={(e) => answered(e.detail.role)}
        />
      </IonContent>
      <button
        type="button"
        className="detail-voucher-bar"
        style={{ background: redeem ? AppColors.brandYellow : AppColors.greenOnYellow, color: redeem ? AppColors.greenOnYellow : AppColors.brandYellow }}
        onClick={onBarTap}
      >
        {isLoading ? <ProgressLoading size={30} strokeWidth={3} /> : redeem ? 'REDEEM VOUCHER' : 'DOWNLOAD VOUCHER'}
      </button>
    </IonPage>
  );
}
