import { CommonActions } from '@react-navigation/native';
import { sealHistoryBehind } from '../platform/browserHistory';
import { generateRandomAlphanumeric } from '../utils/format';
import type { RouteName } from './routes';

// Closes a modal at once and navigates once it has finished closing.
export function navigateWhenModalVisible(closeModal: () => void, navigate: () => void, delay = 500): void {
  closeModal();
  setTimeout(navigate, delay);
}

interface Resettable {
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

// Replaces the whole stack by one route whose key is "<name>-<random>". In the browser the
// history entries of the removed screens are sealed, so Back cannot lead into them.
export function replaceAllWithScreen(navigation: Resettable, name: RouteName): void {
  sealHistoryBehind();
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name, key: `${name}-${generateRandomAlphanumeric(21)}` }],
    }),
  );
}

export interface TransitionEndEvent {
  target?: string;
}

export function extractRouteNameFromTransitionEndEvent(event: TransitionEndEvent): string | undefined {
  if (!event.target) return undefined;
  return event.target.split('-')[0];
}
