import type { CategoryScreen } from '@cubevault/protocol';

import type { ScreenProps } from '@/navigation/types';

import { CatalogueList } from '../list/CatalogueList';
import { categoryLists } from '../list/listConfigs';

/** The list screen of one category, the one its route names. */
export function CategoryList({ route }: ScreenProps<CategoryScreen>) {
  return <CatalogueList config={categoryLists[route.name]} />;
}
