import { StackActions, type NavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { dispatchSystemBack } from '../systemBack/systemBack';

/**
 * Keeps the browser's history one entry per pushed page, so that the browser's
 * back button acts as the system back action: it pops the page on top. Below
 * the home page lies one more entry of the app's own (depth 0): going back to
 * it is the system back action on the home page, which the app's listeners
 * take (the exit dialog), and the home page's entry comes back on top.
 */
export function createHistorySync(navigation: NavigationContainerRef<ReactNavigation.RootParamList>) {
  let historyDepth = 1;
  let ignoreNextPop = false;
  // After a reload the entry below is still the app's: the page keeps its history.
  if (window.history.state?.depth === undefined) {
    window.history.replaceState({ depth: 0 }, '');
    window.history.pushState({ depth: 1 }, '');
  } else {
    window.history.replaceState({ depth: 1 }, '');
  }

  const onPop = (event: PopStateEvent) => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    const target = typeof event.state?.depth === 'number' ? (event.state.depth as number) : 1;
    const depth = navigation.getRootState()?.routes.length ?? 1;
    if (target < 1) {
      window.history.pushState({ depth: 1 }, '');
      historyDepth = 1;
      if (depth > 1) navigation.dispatch(StackActions.pop(depth - 1));
      else dispatchSystemBack();
      return;
    }
    historyDepth = target;
    if (depth > target) navigation.dispatch(StackActions.pop(depth - target));
    else if (depth < target) {
      // Forward to a page that no longer exists: step back to where the app is.
      ignoreNextPop = true;
      historyDepth = depth;
      window.history.go(depth - target);
    }
  };
  window.addEventListener('popstate', onPop);

  return {
    onStateChange(state: NavigationState | undefined) {
      const depth = state?.routes.length ?? 1;
      if (depth > historyDepth) {
        for (let level = historyDepth + 1; level <= depth; level++) window.history.pushState({ depth: level }, '');
        historyDepth = depth;
      } else if (depth < historyDepth) {
        ignoreNextPop = true;
        window.history.go(depth - historyDepth);
        historyDepth = depth;
      }
    },
    dispose: () => window.removeEventListener('popstate', onPop),
  };
}
