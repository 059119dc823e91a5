// The drawing pad: the user draws with a finger or a pointer; it yields the drawing as a PNG image
// in Base64 text (a data address "data:image/png;base64,..."), says when it is empty, and clears.
import type { StyleProp, ViewStyle } from 'react-native';

export interface DrawingPadProps {
  /** Side of the square drawing surface. */
  size: number;
  backgroundColor?: string;
  penColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Name of the drawing surface for screen readers. */
  accessibilityLabel?: string;
}

export interface DrawingPadHandle {
  /** The drawing as PNG Base64 text, or null when nothing is drawn. */
  read(): Promise<string | null>;
  clear(): void;
}

export const TRANSPARENT = 'rgba(255,255,255,0)';

