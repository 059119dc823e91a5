import { Image, StyleSheet, View } from 'react-native';
import { startupImages as images } from '../images/startupImages';

export const LOADING_IMAGE_SIZE = 300;
/** White at 80 % opacity over what is loading. */
export const LOADING_OVERLAY_COLOR = '#fffc';

export type ScreenLoadingProps = { show: boolean };

/** Busy overlay over the whole parent; it takes the touches meant for what lies beneath. */
export function ScreenLoading({ show }: ScreenLoadingProps) {
  if (!show) return null;
  return (
    <View
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityLabel="در حال بارگذاری"
      accessibilityState={{ busy: true }}
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      testID="screen-loading"
    >
      <Image source={images.loading} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: LOADING_OVERLAY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: LOADING_IMAGE_SIZE, height: LOADING_IMAGE_SIZE },
});
