/*
 * Shows the shared catalogue list, set up with the textures configuration.
 */
import { CatalogueList } from '../list/CatalogueList';
import { texturesList } from '../list/listConfigs';

export function Textures() {
  return <CatalogueList config={texturesList} />;
}
