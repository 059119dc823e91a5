// The native document picker against its library, the library mocked at its boundary.
import { Platform } from 'react-native';

const describeNative = Platform.OS !== 'web' ? describe : describe.skip;

const lib = <T>(name: string) => jest.requireMock(name) as T;
type Fns = Record<string, jest.Mock>;

// Clears call records only; the picks queued in the device fake are separate state, reset by the
// suite's own beforeEach.
beforeEach(() => jest.clearAllMocks());

describeNative('document picker -> expo-document-picker (the device fake of test/fakes/native)', () => {
  // The real native module is loaded here, but its import of expo-document-picker still resolves
  // to the mock.
  const { pickPDF } = jest.requireActual('./documentPicker.native') as typeof import('./documentPicker.native');
  const { documentPicker } = jest.requireActual('../../../test/fakes/native/device') as typeof import('../../../test/fakes/native/device');
  const picker = () => lib<Fns>('expo-document-picker');
  beforeEach(() => documentPicker.reset());

  it('asks for one PDF copied into the cache and gives the picked record', async () => {
    // The fake hands this record to the next pick, so it must be queued before pickPDF is called.
    documentPicker.queue({ name: 'قرارداد.pdf', size: 10, mimeType: 'application/pdf' });
    const picked = await pickPDF();
    expect(picker().getDocumentAsync).toHaveBeenCalledWith({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
    expect(picked).toMatchObject({ name: 'قرارداد.pdf', size: 10, type: 'application/pdf' });
    expect(picked.uri).toMatch(/^file:\/\//);
  });

  it('a provider that knows neither size nor type (Android) still gives a PDF record', async () => {
    // The null size stays null, while the null type falls back to "application/pdf" in pickPDF.
    documentPicker.queue({ name: 'scan.pdf', size: null, mimeType: null });
    await expect(pickPDF()).resolves.toMatchObject({ name: 'scan.pdf', size: null, type: 'application/pdf' });
  });

  it('a cancel fails with the cancel message', async () => {
    // The library reports a cancel as a normal result; pickPDF turns it into an error whose
    // message isPickErrorUserCancel compares.
    documentPicker.queue('cancel');
    await expect(pickPDF()).rejects.toThrow('User canceled directory picker');
  });
});
