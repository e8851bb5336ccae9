import { listNames, listPaths } from '../src/catalogue/listAssembler';
import { listFileNames } from '../src/catalogue/listFiles';

/** The example nginx configuration's map from each list's path to its file. */
export function nginxListMap(): string {
  const lines = listNames.map((name) => `    ${listPaths[name]} ${listFileNames[name]};`);
  return ['map $uri $cubevault_list_file {', ...lines, '}'].join('\n');
}

/** The example nginx configuration's location of the lists: every list's path, and nothing else. */
export function nginxListLocation(): string {
  const escaped = listNames.map((name) => listPaths[name].slice(1).replace(/\./g, '\\.'));
  return `    location ~ ^/(${escaped.join('|')})$ {`;
}
