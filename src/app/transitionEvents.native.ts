import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { TransitionEndEvent } from '../navigation/navigationHelpers';
import type { RootStackParamList } from '../navigation/routes';

// The native stack emits transitionEnd itself; nothing to add here.
export function emitTransitionEndFromState(
  _ref: NavigationContainerRefWithCurrent<RootStackParamList>,
  _emit: (event: TransitionEndEvent) => void,
): void {}
