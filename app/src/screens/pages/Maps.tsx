/*
 * Draws the shared catalogue list with `mapsList` as its configuration.
 */
import { CatalogueList } from '../list/CatalogueList';
import { mapsList } from '../list/listConfigs';

export function Maps() {
  return <CatalogueList config={mapsList} />;
}
