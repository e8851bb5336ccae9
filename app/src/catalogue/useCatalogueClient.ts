import { useMemo } from 'react';
import { useServices } from '../platform/services';
import { createCatalogueClient, type CatalogueClient } from './catalogueClient';

/** The catalogue client over the HTTP service of the nearest ServicesProvider. */
export function useCatalogueClient(): CatalogueClient {
  const { http } = useServices();
  return useMemo(() => createCatalogueClient(http), [http]);
}
