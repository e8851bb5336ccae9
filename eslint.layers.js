// The app's layers, top to bottom: each imports only from the layers below it.
// Tests (beside the code and in app/test) may import from anywhere.
const src = 'app/src';
const navigation = `${src}/navigation`;
const screens = `${src}/screens`;
const layers = [
  ['app/index.ts'],
  [`${src}/main.tsx`],
  [`${src}/MyApp.tsx`, `${src}/rootHost.tsx`],
  [navigation],
  [screens],
  [`${src}/ui`],
  [`${src}/catalogue`, `${src}/ads`],
  [`${src}/platform`],
  [`${src}/settings.ts`], // and @cubevault/protocol
];
const message = 'imports go down the layers only (app/README.md)';

const layerZones = layers.flatMap((layer, depth) =>
  layer.map((target) => ({
    target,
    // Everything above, the parts of its own layer beside it, and the test support.
    from: [...layers.slice(0, depth).flat(), ...layer.filter((other) => other !== target), 'app/test'].filter(
      // Screens do see the navigation: its types, below.
      (from) => !(target === screens && from === navigation),
    ),
    message,
  })),
);

const zones = [
  ...layerZones,
  { target: screens, from: navigation, except: ['./types.ts'], message: 'screens import only the navigation types' },
];

// Each workspace reaches another through its package name only.
const workspaces = ['app', 'admin', 'server', 'protocol', 'e2e'];
const workspaceZones = workspaces.map((target) => ({
  target,
  from: workspaces.filter((other) => other !== target),
  message: 'import another workspace by its package name (@cubevault/…), not by a relative path',
}));

module.exports = { appLayerZones: zones, workspaceZones };
