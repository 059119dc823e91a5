import { BackHandler, View } from 'react-native';
import { NavigationContainer, NavigationIndependentTree, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, press, render, view } from '../../../test/render';
import { AppButton } from './AppButton';
import { useHandleAndroidBackPress } from './useHandleAndroidBackPress';

// The platform's back-button registry, as the system sees it: the newest handler that
// answers true consumes the press.
const handlers: (() => boolean | null | undefined)[] = [];
function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) if (handlers[i]()) return true;
  return false;
}

beforeEach(() => {
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

type Params = { Code: undefined; Next: undefined };
const Stack = createNativeStackNavigator<Params>();

function CodeScreen({ onBack }: { onBack: () => void }) {
  useHandleAndroidBackPress(onBack);
  const navigation = useNavigation<{ navigate(name: 'Next'): void }>();
  return (
    <View>
      <AppButton type="solid" text="بعدی" onPress={() => navigation.navigate('Next')} />
    </View>
  );
}

function NextScreen() {
  const navigation = useNavigation<{ goBack(): void }>();
  return <AppButton type="outlined" text="قبلی" onPress={() => navigation.goBack()} />;
}

describe('useHandleAndroidBackPress', () => {
  it('consumes the back button while its screen has focus, and lets it go once another screen is on top', async () => {
    const onBack = jest.fn();
    await render(
      <NavigationIndependentTree>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Code">{() => <CodeScreen onBack={onBack} />}</Stack.Screen>
            <Stack.Screen name="Next">{() => <NextScreen />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>,
    );
    let consumed = false;
    await act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    // On the screen pushed on top, the press takes the stack's own back step (on Android the
    // navigator's handler) and never reaches the action.
    await press(view.getByRole('button', 'بعدی'));
    await act(() => {
      pressBack();
    });
    expect(onBack).toHaveBeenCalledTimes(1);

    // Back on the first screen (the web has no back button: go back by hand), the rule is
    // registered again.
    const previous = view.queryByRole('button', 'قبلی');
    if (previous) await press(previous);
    await act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
