import { type TextStyle } from 'react-native';

import { CustomTextStyle } from './CustomTextStyle';
import { AppColors } from './colors';

/** The app's recurring text looks, by role; one-off looks stay with their screen. */
export const TextStyles = {
  /** The title in the teal app bar. */
  appBarTitle: CustomTextStyle.of({ size: 20, color: AppColors.white }).getTextStyle(),
  /** Text on a coloured notice (message bar, toast). */
  notice: CustomTextStyle.of({ size: 16, color: AppColors.white }).getTextStyle(),
  /** Typed text and menu entries. */
  body: CustomTextStyle.of({ size: 16, color: AppColors.black }).getTextStyle(),
  /** What a screen says when its load failed. */
  loadFailed: CustomTextStyle.of({ size: 18, color: AppColors.midGrey }).getTextStyle(),
  /** The label of a filled dialog button. */
  buttonLabel: CustomTextStyle.of({ size: 18, color: AppColors.white }).getTextStyle(),
  /** The label of the full-width pill button. */
  pillButtonLabel: CustomTextStyle.of({
    size: 18,
    weight: 700,
    color: AppColors.white,
  }).getTextStyle(),
} as const satisfies Record<string, TextStyle>;
