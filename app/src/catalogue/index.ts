export { createCatalogueClient, type CatalogueClient } from './catalogueClient';
export { detailsArgs, type DetailsArgs } from './detailsArgs';
export { downloadUrl, NotAListError, pictureUrl, toPost, toPosts } from './post';
export { DecodingError, decodeBody } from './charset';
export { isOk, readJson } from './answer';
export { reportUnhandled, runReported } from './reportUnhandled';
export { catalogueClientOf, useCatalogueClient } from './useCatalogueClient';
