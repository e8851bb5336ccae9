import { decodeBody } from './charset';
import type { HttpResponse } from '../platform/http/types';

/** Success is status 200 exactly; every other status is no answer. */
export function isOk(response: HttpResponse): boolean {
  return response.status === 200;
}

/** The answer's body decoded by its charset and parsed as JSON; throws on either failure. */
export function readJson(response: HttpResponse): unknown {
  return JSON.parse(decodeBody(response.body, response.headers['content-type']));
}
