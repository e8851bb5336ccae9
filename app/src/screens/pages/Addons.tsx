/*
 * Draws the shared catalogue list with `addonsList` as its configuration.
 */
import { CatalogueList } from '../list/CatalogueList';
import { addonsList } from '../list/listConfigs';

export function Addons() {
  return <CatalogueList config={addonsList} />;
}
