import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { Navigator, RouteName } from '../../ports/navigator';

export type RootStackParamList = { [route in RouteName]: undefined };

/** The one screen stack's ref; the Navigator ports of the native and web platforms drive it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackChange = () => void;

// Splash may ask for a screen before the container has mounted; such changes
// wait here until it is ready.
const waiting: StackChange[] = [];

function whenReady(change: StackChange): void {
  if (navigationRef.isReady()) change();
  else waiting.push(change);
}

/** Called by the navigation container once it is ready. */
export function flushWaitingStackChanges(): void {
  while (waiting.length > 0 && navigationRef.isReady()) waiting.shift()?.();
}

/** A Navigator port over the ref. */
export function createRefNavigator(): Navigator {
  return {
    replace: (route) => whenReady(() => navigationRef.dispatch(StackActions.replace(route))),
    reset: (route) => whenReady(() => navigationRef.reset({ index: 0, routes: [{ name: route }] })),
    push: (route) => whenReady(() => navigationRef.dispatch(StackActions.push(route))),
    stack: () => {
      if (!navigationRef.isReady()) return [];
      return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
    },
  };
}
