/*
 * Turns the callback-based react-native-signature-canvas into a pad whose read returns a promise.
 * A read stores its resolver in `pending` and requests the signature; onOK or onEmpty then passes
 * that resolver the image or null. There is one slot, so a caller must await a read before
 * starting the next.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';
import { TRANSPARENT, type DrawingPadHandle, type DrawingPadProps } from './types';

const READ_TIMEOUT_MS = 10_000;

export const DrawingPad = forwardRef<DrawingPadHandle, DrawingPadProps>(function DrawingPad(
  { size, backgroundColor = TRANSPARENT, penColor = 'black', style, testID, accessibilityLabel },
  ref,
) {
  const pad = useRef<SignatureViewRef>(null);
  // Resolver of the read under way; null between reads, so a callback that comes after the timeout
  // does nothing.
  const pending = useRef<((image: string | null) => void) | null>(null);

  // The handle reaches the pad through refs alone, so it can be created once.
  useImperativeHandle(
    ref,
    () => ({
      read: () =>
        new Promise<string | null>((resolve, reject) => {
          // Without this limit a read would wait for ever if the library never called back or no
          // pad was mounted.
          const timer = setTimeout(() => {
            pending.current = null;
            reject(new Error('The drawing pad did not answer'));
          }, READ_TIMEOUT_MS);
          pending.current = (image) => {
            clearTimeout(timer);
            pending.current = null;
            resolve(image);
          };
          pad.current?.readSignature();
        }),
      clear: () => pad.current?.clearSignature(),
    }),
    [],
  );

  // No footer, no border, the surface exactly the pad's side.
  const webStyle = `.m-signature-pad--footer{display:none;margin:0}
    .m-signature-pad{box-shadow:none;border:none;margin:0;width:${size}px;height:${size}px}
    .m-signature-pad--body{border:none}
    body,html{width:${size}px;height:${size}px;background-color:transparent}`;

  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      <SignatureScreen
        ref={pad}
        onOK={(image) => pending.current?.(image)}
        onEmpty={() => pending.current?.(null)}
        webStyle={webStyle}
        backgroundColor={backgroundColor}
        penColor={penColor}
        imageType="image/png"
        autoClear={false}
        style={{ width: size, height: size }}
      />
    </View>
  );
});
