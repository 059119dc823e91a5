// A screen whose code is fetched when it is first needed (a chunk of its own in the web build),
// or earlier through `preload`, called while the user is still on the screen before it. Until the
// code is there the screen shows the busy overlay; when it cannot be fetched (offline), a notice
// and a retry button.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { CONNECTION_PROBLEM_TEXT } from '../services/http';
import { startupTexts as texts } from '../texts/startup';
import { AppButton } from '../ui/components/AppButton';
import { ScreenLoading } from '../ui/components/ScreenLoading';
import { flashMessage } from '../ui/flash';

type ScreenModule = { default: ComponentType<object> };

export interface LazyScreen {
  Screen: ComponentType<object>;
  preload(): Promise<void>;
}

export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType<object> | undefined;
  let pending: Promise<void> | undefined;

  function preload(): Promise<void> {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = undefined; // the next attempt fetches again
        throw error;
      },
    );
    return pending;
  }

  function Screen(props: object) {
    const [Loaded, setLoaded] = useState<ComponentType<object> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      preload().then(
        () => {
          if (live) setLoaded(() => loaded);
        },
        () => {
          if (!live) return;
          setFailed(true);
          flashMessage.error(CONNECTION_PROBLEM_TEXT);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={styles.root}>
        {failed ? (
          <AppButton
            type="solid"
            text={texts.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <ScreenLoading show />
        )}
      </View>
    );
  }

  return { Screen, preload };
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
});
