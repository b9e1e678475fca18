import { Capacitor } from '@capacitor/core';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { AppColors } from '../res/colors';
import type { ScreenContext } from '../utils/tools';
import './my_snackbar.css';

interface Look {
  kind: 'my-toast' | 'my-snackbar';
  background: string;
  position: 'middle' | 'bottom';
  duration: number;
}

// A new message takes the place of the one still showing instead of piling on top of it.
const showing = new Map<Look['kind'], HTMLIonToastElement>();

async function present(text: string, look: Look): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: text,
    duration: look.duration,
    position: look.position,
    cssClass: look.kind,
  });
  toast.style.setProperty('--background', look.background);
  toast.style.setProperty('--color', AppColors.white);
  const previous = showing.get(look.kind);
  showing.set(look.kind, toast);
  void toast.onDidDismiss().then(() => {
    if (showing.get(look.kind) === toast) showing.delete(look.kind);
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

function snackbar(text: string, background: string): Promise<void> {
  return present(text, { kind: 'my-snackbar', background, position: 'bottom', duration: 1000 });
}

export class MySnackbar {
  /** A short toast in the middle of the screen: 1 s on iOS, the 2 s short length elsewhere. */
  static showToast(text: string): Promise<void> {
    const duration = Capacitor.getPlatform() === 'ios' ? 1000 : 2000;
    return present(text, { kind: 'my-toast', background: AppColors.toastGrey, position: 'middle', duration });
  }

  static successSnackbar(_context: ScreenContext, text: string): Promise<void> {
    return snackbar(text, AppColors.successGreen);
  }

  /** Failures arrive as "Exception: <message>"; the prefix is dropped, the blank after it stays. */
  static errorSnackbar(_context: ScreenContext, text: string): Promise<void> {
    return snackbar(text.replaceAll('Exception:', ''), AppColors.errorRed);
  }
}
