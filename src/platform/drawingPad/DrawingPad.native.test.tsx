// The native drawing pad against react-native-signature-canvas as the device fake of
// test/fakes/native behaves.
import { createRef } from 'react';
import { Platform } from 'react-native';
import type { DrawingPadHandle } from './index';
import { PNG_DATA_URL } from '../../../test/fakes/native/components';
import { signatureCanvas } from '../../../test/fakes/native/device';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('native components', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

  beforeEach(() => {
    signatureCanvas.reset();
  });

  // Follows one pad through its states: a read gives null, then the drawing, then null again after
  // the clear.
  it('the drawing pad says empty, then yields the drawing, and clears', async () => {
    const { DrawingPad } = jest.requireActual('./DrawingPad.native') as typeof import('./DrawingPad.native');
    const pad = createRef<DrawingPadHandle>();
    await render(<DrawingPad ref={pad} size={320} />);
    // The fake keeps the props it was rendered with, so the settings can be checked without a web
    // view.
    const props = signatureCanvas.state.props!;
    expect(props).toMatchObject({ imageType: 'image/png', backgroundColor: 'rgba(255,255,255,0)', autoClear: false });
    // The library's page has a footer with buttons of its own, which the pad's style sheet must
    // hide.
    expect(String(props.webStyle)).toContain('.m-signature-pad--footer{display:none');
    await expect(pad.current!.read()).resolves.toBeNull();
    signatureCanvas.draw();
    await expect(pad.current!.read()).resolves.toBe(PNG_DATA_URL);
    // clear returns nothing to await: the counter shows that the library was called, and the next
    // read that the drawing is gone.
    pad.current!.clear();
    expect(signatureCanvas.state.cleared).toBe(1);
    await expect(pad.current!.read()).resolves.toBeNull();
  });
});
