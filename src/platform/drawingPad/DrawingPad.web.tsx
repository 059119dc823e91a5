// Web: signature_pad on a canvas sized to the pad (times the device pixel ratio).
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignaturePad from 'signature_pad';
import { TRANSPARENT, type DrawingPadHandle, type DrawingPadProps } from './types';

export const DrawingPad = forwardRef<DrawingPadHandle, DrawingPadProps>(function DrawingPad(
  { size, backgroundColor = TRANSPARENT, penColor = 'black', style, testID, accessibilityLabel },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);

  // Runs again when the side or a colour changes. Setting a canvas's width or height wipes it, so
  // such a change starts with an empty pad.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // The bitmap is counted in device pixels: a side of 320 at ratio 2 gives 640, shown at 320.
    // `size` stands in while the element has no layout width.
    element.width = Math.floor((element.clientWidth || size) * ratio);
    element.height = Math.floor((element.clientHeight || size) * ratio);
    // Lets signature_pad draw in CSS pixels; it must follow the sizing, which resets the context's
    // transform.
    element.getContext('2d')?.scale(ratio, ratio);
    const instance = new SignaturePad(element, { backgroundColor, penColor });
    pad.current = instance;
    // Detaches the listeners; until another instance exists, read gives null and clear does
    // nothing.
    return () => {
      instance.off();
      pad.current = null;
    };
  }, [size, backgroundColor, penColor]);

  useImperativeHandle(
    ref,
    () => ({
      read: async () => {
        const instance = pad.current;
        if (!instance || instance.isEmpty()) return null;
        return instance.toDataURL('image/png');
      },
      clear: () => pad.current?.clear(),
    }),
    [],
  );

  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <canvas ref={canvas} data-testid="drawing-pad" role="img" aria-label={accessibilityLabel} style={{ width: size, height: size, touchAction: 'none', display: 'block' }} />
    </View>
  );
});
