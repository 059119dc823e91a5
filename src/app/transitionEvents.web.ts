import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { TransitionEndEvent } from '../navigation/navigationHelpers';
import type { RootStackParamList } from '../navigation/routes';

let lastKey: string | undefined;

// The web stack has no native transitions and emits no transitionEnd: a change of the focused
// route stands for the end of its transition.
export function emitTransitionEndFromState(
  ref: NavigationContainerRefWithCurrent<RootStackParamList>,
  emit: (event: TransitionEndEvent) => void,
): void {
  const key = ref.getCurrentRoute()?.key;
  if (!key || key === lastKey) return;
  lastKey = key;
  emit({ target: key });
}
