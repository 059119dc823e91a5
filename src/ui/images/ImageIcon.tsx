import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { dimensions } from '../theme/dimensions';

export type ImageIconProps = {
  /** An entry of `images`. */
  source: ImageSourcePropType;
  /** Side of the square the picture is fitted into. */
  size?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A picture fitted into a size × size square with its aspect kept (letterboxed, never cropped). */
export function ImageIcon({ source, size = dimensions.icon.small, style, testID }: ImageIconProps) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={[{ width: size, height: size }, style]}
      testID={testID}
    />
  );
}
