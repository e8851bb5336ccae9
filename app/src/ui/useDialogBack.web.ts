import { useEffect } from 'react';

import { onSystemBack } from '../platform/systemBack/systemBack';

/**
 * A shown dialog takes the system back action (the browser's back button on the
 * home page) before the screen below it: a dismissable dialog closes, any other
 * refuses, as the modal does on Android.
 */
export function useDialogBack(visible: boolean, onDismiss: (() => void) | undefined): void {
  useEffect(() => {
    if (!visible) return;
    return onSystemBack(() => {
      onDismiss?.();
      return true;
    });
  }, [visible, onDismiss]);
}
