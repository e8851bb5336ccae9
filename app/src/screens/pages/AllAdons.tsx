import { useEffect } from 'react';

import { useServices } from '@/platform/services';

import { CatalogueList } from '../list/CatalogueList';
import { allAdonsList } from '../list/listConfigs';

/** The longest the page's first screen stays over the app, should the list never come. */
export const FIRST_SCREEN_LIMIT_MS = 5000;

/**
 * The whole catalogue: the home screen's body. On the web it takes over from the first
 * rows the page brought once it shows its own (or has none to show).
 */
export function AllAdons() {
  const { firstScreen } = useServices();
  useEffect(() => {
    const limit = setTimeout(() => firstScreen.handOver(), FIRST_SCREEN_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [firstScreen]);
  return <CatalogueList config={allAdonsList} onShown={firstScreen.handOver} />;
}
