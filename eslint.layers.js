// The layers of the app and of the server, top to bottom: each imports only from the layers below it
// (and @cubevault/protocol). Tests, and the test support they share, may import from anywhere.

/**
 * Zones for import/no-restricted-paths: a layer's code may not import from the layers above it, from
 * the other parts of its own layer, or from the test support.
 */
function layerZones(layers, { message, testSupport, seeThrough = [] }) {
  return layers.flatMap((layer, depth) =>
    layer.map((target) => ({
      target,
      from: [...layers.slice(0, depth).flat(), ...layer.filter((other) => other !== target), testSupport].filter(
        (from) => !seeThrough.some((allowed) => allowed.target === target && allowed.from === from),
      ),
      message,
    })),
  );
}

const app = 'app/src';
const navigation = `${app}/navigation`;
const screens = `${app}/screens`;
const appLayers = [
  ['app/index.ts'],
  [`${app}/main.tsx`],
  [`${app}/MyApp.tsx`, `${app}/rootHost.tsx`],
  [navigation],
  [screens],
  [`${app}/ui`],
  [`${app}/catalogue`, `${app}/ads`],
  [`${app}/platform`],
  [`${app}/settings.ts`],
];
const appLayerZones = [
  // Screens do see the navigation: its types, below.
  ...layerZones(appLayers, {
    message: 'imports go down the layers only (app/README.md)',
    testSupport: 'app/test',
    seeThrough: [{ target: screens, from: navigation }],
  }),
  { target: screens, from: navigation, except: ['./types.ts'], message: 'screens import only the navigation types' },
];

const server = 'server/src';
const serverLayers = [
  [`${server}/main.ts`, `${server}/cli/catalogue.ts`, `${server}/index.ts`],
  [`${server}/buildServer.ts`],
  [`${server}/app.ts`, `${server}/cluster`],
  [`${server}/routes`, `${server}/cli`, `${server}/start`],
  [`${server}/demo`],
  [`${server}/console`, `${server}/metrics`],
  [`${server}/http`],
  [`${server}/catalogue`],
  [`${server}/files`],
  [`${server}/storage`],
  [`${server}/config`],
];
const serverLayerZones = layerZones(serverLayers, {
  message: 'imports go down the layers only (server/README.md)',
  testSupport: `${server}/testing`,
});

// Each workspace reaches another through its package name and what that package exports only.
const workspaces = ['app', 'admin', 'server', 'protocol', 'e2e'];
/** The files a workspace's package.json offers to the others (its main file and its exports). */
function exportedFiles(workspace) {
  const { main, exports = {} } = require(`./${workspace}/package.json`);
  const files = [main, ...Object.values(typeof exports === 'string' ? { '.': exports } : exports)];
  return [...new Set(files.filter(Boolean).map((file) => `./${file.replace(/^\.\//, '')}`))];
}
const workspaceZones = workspaces.flatMap((target) =>
  workspaces
    .filter((other) => other !== target)
    .map((from) => ({
      target,
      from,
      except: exportedFiles(from),
      message: 'import another workspace by its package name (@cubevault/…) and its exports only',
    })),
);

module.exports = { appLayerZones, serverLayerZones, workspaceZones };
