import { useMemo } from 'react';

import { createCatalogueClient, type CatalogueClient } from './catalogueClient';
import { useServices, type Services } from '../platform/services';

/** The catalogue client over the HTTP service, to the configured server. */
export function catalogueClientOf({ http, settings }: Pick<Services, 'http' | 'settings'>): CatalogueClient {
  return createCatalogueClient(http, settings.serverBaseUrl);
}

/** The catalogue client of the nearest ServicesProvider. */
export function useCatalogueClient(): CatalogueClient {
  const { http, settings } = useServices();
  return useMemo(() => catalogueClientOf({ http, settings }), [http, settings]);
}
