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

// Each workspace reaches another through its package name only.
const workspaces = ['app', 'admin', 'server', 'protocol', 'e2e'];
const workspaceZones = workspaces.map((target) => ({
  target,
  from: workspaces.filter((other) => other !== target),
  message: 'import another workspace by its package name (@cubevault/…), not by a relative path',
}));

module.exports = { appLayerZones, serverLayerZones, workspaceZones };
