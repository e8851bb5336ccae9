import { CatalogueList } from '../list/CatalogueList';
import { allAdonsList } from '../list/listConfigs';

/** The whole catalogue: the home screen's body. */
export function AllAdons() {
  return <CatalogueList config={allAdonsList} />;
}
