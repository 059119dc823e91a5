import { Dimensions } from 'react-native';

type Scale = { tiny: number; small: number; medium: number; large: number; huge: number };

export type AppDimensions = {
  spacing: Scale;
  icon: Scale;
  borderRadius: Scale;
  fontSize: Scale & { xlarge: number; xTiny: number };
  height: {
    device: number;
    appTextInput: number;
    formInputErrorContainer: number;
    screenTopImageMax: number;
    otpCell: number;
    navBar: number;
    /** Largest height of a picture in the middle of a screen (the key is spelt this way). */
    middleImageMaxHight: number;
  };
  width: {
    device: number;
    otpCell: number;
    topImageMaxWidth: number;
    middleImageMaxWidth: number;
  };
};

const deepFreeze = <T extends object>(value: T): T => {
  Object.values(value).forEach((v) => {
    if (v && typeof v === 'object') deepFreeze(v as object);
  });
  return Object.freeze(value);
};

/** Builds the scale table for a window size; the app reads the window once, at start. */
export function buildDimensions(window: { width: number; height: number }): AppDimensions {
  // 0.7 × width, computed as 7 × width / 10 so whole widths give whole results (0.7 * 360 is
  // 251.99999999999997 in floating point).
  const imageMaxWidth = (window.width * 7) / 10;
  return deepFreeze({
    spacing: { tiny: 5, small: 10, medium: 15, large: 25, huge: 40 },
    icon: { tiny: 18, small: 24, medium: 36, large: 48, huge: 96 },
    borderRadius: { tiny: 5, small: 10, medium: 20, large: 26, huge: 100 },
    fontSize: { huge: 24, xlarge: 20, large: 18, medium: 16, small: 14, tiny: 12, xTiny: 9 },
    height: {
      device: window.height,
      appTextInput: 40,
      formInputErrorContainer: 25,
      screenTopImageMax: 300,
      otpCell: 52,
      navBar: 60,
      middleImageMaxHight: 280,
    },
    width: {
      device: window.width,
      otpCell: 52,
      topImageMaxWidth: imageMaxWidth,
      middleImageMaxWidth: imageMaxWidth,
    },
  });
}

export const dimensions: AppDimensions = buildDimensions(Dimensions.get('window'));
