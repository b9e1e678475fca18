import type { CSSProperties } from 'react';
import { AppColors } from './colors';
import { textSize } from './text_size';

function underline(width: number): CSSProperties {
  return {
    borderWidth: `0 0 ${width}px 0`,
    borderStyle: 'solid',
    borderColor: AppColors.brandGreen,
    borderRadius: '4px 4px 0 0',
  };
}

/** Style objects for input fields (an IonInput or a plain input box). */
export class MyFieldStyle {
  static myUnderlineFieldStyle(): CSSProperties {
    return underline(1);
  }

  static myUnderlineFocusFieldStyle(): CSSProperties {
    return underline(2);
  }

  static myFieldStylePrimary(): CSSProperties {
    return { color: AppColors.fieldTextGrey, fontSize: textSize(16), lineHeight: 1.4 };
  }

  static myFieldLabelStylePrimary(): CSSProperties {
    return { color: AppColors.fieldTextGrey, fontSize: textSize(14), fontWeight: 700 };
  }

  /** Box style of a field with or without the focus. */
  static fieldBox(focused: boolean): CSSProperties {
    return {
      ...(focused ? MyFieldStyle.myUnderlineFocusFieldStyle() : MyFieldStyle.myUnderlineFieldStyle()),
      ...MyFieldStyle.myFieldStylePrimary(),
      // keep the text from shifting when the underline thickens
      paddingBottom: focused ? 0 : 1,
    };
  }
}
