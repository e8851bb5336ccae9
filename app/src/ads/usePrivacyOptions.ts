import { useCallback, useSyncExternalStore } from 'react';

import type { PrivacyOptions } from '../platform/ads/types';
import { useServices } from '../platform/services';

const never = () => () => {};
const notRequired = () => false;

/**
 * The ad network's privacy options while the user must be offered them (the
 * consent rules apply where the phone is), else null; redrawn when that changes.
 */
export function usePrivacyOptions(): Pick<PrivacyOptions, 'show'> | null {
  const { privacyOptions } = useServices().ads;
  const required = useSyncExternalStore(
    privacyOptions?.subscribe ?? never,
    privacyOptions?.isRequired ?? notRequired,
    privacyOptions?.isRequired ?? notRequired,
  );
  const show = useCallback(() => privacyOptions!.show(), [privacyOptions]);
  return required && privacyOptions ? { show } : null;
}
