// The hook that loads font files with expo-font (Android and iOS) can fail; the browser's cannot.
import { Text } from 'react-native';
import { renderUi } from '../../../test/ui/render';
import { useAppFonts } from './useAppFonts.native';

jest.mock('expo-font', () => ({ useFonts: () => [false, new Error('font file missing')] }));

function Gate() {
  return useAppFonts() ? <Text>آماده</Text> : null;
}

it('goes on with the system font when a font cannot be loaded, instead of never drawing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const ui = await renderUi(<Gate />);
  expect(ui.hasText('آماده')).toBe(true);
  expect(warn).toHaveBeenCalled();
  await ui.unmount();
  warn.mockRestore();
});
