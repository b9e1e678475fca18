/*
 * Builds the app's buttons as React elements. Each public builder picks a label and a look, and
 * one shared function turns them into an Ionic button with a green border, disabled when it has no
 * handler.
 */
import type { CSSProperties, ReactElement } from 'react';
import { IonButton } from './ionic';
import { AppColors } from './colors';
import { textSize } from './text_size';

type Handler = (() => void) | null | undefined;

/**
 * What differs between the buttons; radius and padding are in px.
 */
interface Look {
  background: string;
  color: string;
  radius: number;
  padding: { vertical: number; horizontal: number };
}

function raised(label: string, handler: Handler, look: Look): ReactElement {
  // Ionic draws the button inside a shadow root, which outside styles reach through these custom
  // properties. The pressed and hover backgrounds repeat the normal one, so the colour does not
  // change under a finger or pointer. The font size goes through textSize, so it follows the root
  // font: 14 becomes 0.875rem.
  const style = {
    '--background': look.background,
    '--background-activated': look.background,
    '--background-hover': look.background,
    '--color': look.color,
    '--border-color': AppColors.brandGreen,
    '--border-style': 'solid',
    '--border-width': '1px',
    '--border-radius': `${look.radius}px`,
    '--padding-top': `${look.padding.vertical}px`,
    '--padding-bottom': `${look.padding.vertical}px`,
    '--padding-start': `${look.padding.horizontal}px`,
    '--padding-end': `${look.padding.horizontal}px`,
    fontSize: textSize(14),
    textTransform: 'none',
    letterSpacing: 'normal',
    height: 'auto',
    margin: 0,
  } as CSSProperties;
  return (
    <IonButton className="my-button" fill="solid" disabled={!handler} onClick={handler ?? undefined} style={style}>
      {label}
    </IonButton>
  );
}

export class MyButton {
  static myPrimaryButton(label: string, handler: Handler): ReactElement {
    return raised(label, handler, {
      background: AppColors.brandGreen,
      color: AppColors.white,
      radius: 20,
      padding: { vertical: 10, horizontal: 0 },
    });
  }

  /**
   * Only this builder leaves the corner radius to its caller.
   */
  static myBorderButton(label: string, radius: number, handler: Handler): ReactElement {
    return raised(label, handler, {
      background: AppColors.white,
      color: AppColors.brandGreen,
      radius,
      padding: { vertical: 10, horizontal: 10 },
    });
  }

  static myBorderTransparentButton(handler: Handler): ReactElement {
    return raised('See Details', handler, {
      background: AppColors.white,
      color: AppColors.brandGreen,
      radius: 13,
      padding: { vertical: 10, horizontal: 10 },
    });
  }
}
