import { Capacitor } from '@capacitor/core';
import type { ToastOptions } from '@ionic/core/components';
import { AppColors } from '../res/colors';
import { defineElement, toastController } from '../res/ionic';
import type { ScreenContext } from '../utils/tools';
import { customerWords } from './failure_words';
import './my_snackbar.css';
import { log } from '../utils/log';

type Kind = 'my-toast' | 'my-snackbar' | 'push-banner';

// A new message takes the place of the one of its kind still showing instead of piling on top of it.
const showing = new Map<Kind, HTMLIonToastElement>();

/** Fetches the toast's code ahead of the first message. */
export function preloadSnackbar(): void {
  defineElement('ion-toast').catch((error: unknown) => log.debug('toast code not fetched yet', error));
}

async function present(kind: Kind, options: ToastOptions, colors: Record<string, string>): Promise<void> {
  await defineElement('ion-toast');
  const toast = await toastController.create({ ...options, cssClass: kind });
  for (const [name, value] of Object.entries(colors)) toast.style.setProperty(name, value);
  const previous = showing.get(kind);
  showing.set(kind, toast);
  void toast.onDidDismiss().then(() => {
    if (showing.get(kind) === toast) showing.delete(kind);
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

/** Marks a bottom bar that snackbars sit above while it is on screen, such as the dashboard's tabs. */
export const SNACKBAR_ANCHOR = 'data-snackbar-anchor';

/**
 * Where a snackbar rests above the marked bar on screen now (none when a page pushed over the
 * dashboard hides its tabs). Ionic keeps a bottom toast this far above the bottom edge; the bar's
 * layout height, safe area included, is used rather than where it is drawn: a page still sliding
 * in is drawn lower than it will rest, and Ionic's positionAnchor would keep that lower place.
 */
function aboveAnchor(): Record<string, string> {
  const bar = [...document.querySelectorAll<HTMLElement>(`[${SNACKBAR_ANCHOR}]`)].find((el) => el.checkVisibility());
  return bar ? { '--ion-safe-area-bottom': `${bar.offsetHeight}px` } : {};
}

function snackbar(text: string, background: string): Promise<void> {
  return present(
    'my-snackbar',
    { message: text, duration: 1000, position: 'bottom' },
    { '--background': background, '--color': AppColors.white, ...aboveAnchor() },
  );
}


export class MySnackbar {
  /** A short toast in the middle of the screen: 1 s on iOS, the 2 s short length elsewhere. */
  static showToast(text: string): Promise<void> {
    const duration = Capacitor.getPlatform() === 'ios' ? 1000 : 2000;
    return present(
      'my-toast',
      { message: text, duration, position: 'middle' },
      // Dark text: white on this light grey cannot be read.
      { '--background': AppColors.toastGrey, '--color': AppColors.fieldTextGrey },
    );
  }

  static successSnackbar(_context: ScreenContext, text: string): Promise<void> {
    return snackbar(text, AppColors.successGreen);
  }

  /** Failures arrive as "Exception: <message>": shown in the customer's words. */
  static errorSnackbar(_context: ScreenContext, text: string): Promise<void> {
    return snackbar(customerWords(text), AppColors.errorRed);
  }
}

/** Shows a received push at the top of the screen, the way a phone shows one over the app. */
export function showPushBanner(title: string | null, body: string | null): Promise<void> {
  return present(
    'push-banner',
    { header: title ?? undefined, message: body ?? undefined, duration: 4000, position: 'top', buttons: [{ text: 'OK', role: 'cancel' }] },
    { '--background': AppColors.white, '--color': AppColors.fieldTextGrey, '--button-color': AppColors.brandGreen },
  );
}
