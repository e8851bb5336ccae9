// Draws the app icon, the adaptive icon, the splash picture and the favicon:
// a dark red block on a dark ground, and the web app's icons. Run: node scripts/drawAppIcons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const out = (name) => fileURLToPath(new URL(`../assets/${name}`, import.meta.url));
const webOut = (name) => fileURLToPath(new URL(`../public/icons/${name}`, import.meta.url));

const GROUND = [0x1a, 0x05, 0x05, 255];
const FACES = { top: [0xe5, 0x39, 0x35], left: [0xb7, 0x1c, 0x1c], right: [0x7f, 0x00, 0x00] };

function inside(polygon, x, y) {
  // Convex polygon, vertices in order: the point is on the same side of every edge.
  let sign = 0;
  for (let i = 0; i < polygon.length; i++) {
    const [x1, y1] = polygon[i];
    const [x2, y2] = polygon[(i + 1) % polygon.length];
    const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
    if (cross !== 0) {
      if (sign === 0) sign = Math.sign(cross);
      else if (Math.sign(cross) !== sign) return false;
    }
  }
  return true;
}

function draw(size, { ground, scale }) {
  const png = new PNG({ width: size, height: size });
  const cx = size / 2;
  const cy = size / 2;
  const s = (size / 2) * scale;
  const w = s * Math.cos(Math.PI / 6);
  const top = [cx, cy - s],
    ur = [cx + w, cy - s / 2],
    lr = [cx + w, cy + s / 2];
  const bottom = [cx, cy + s],
    ll = [cx - w, cy + s / 2],
    ul = [cx - w, cy - s / 2],
    centre = [cx, cy];
  const faces = [
    ['top', [top, ur, centre, ul]],
    ['left', [ul, centre, bottom, ll]],
    ['right', [centre, ur, lr, bottom]],
  ];
  const cell = Math.max(2, Math.round(s / 4));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      let colour = ground;
      for (const [name, polygon] of faces) {
        if (inside(polygon, x, y)) {
          // A faint grid gives the block its pixel-art texture.
          const shade = (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0 ? 1 : 0.88;
          colour = [...FACES[name].map((c) => Math.round(c * shade)), 255];
          break;
        }
      }
      png.data[i] = colour[0];
      png.data[i + 1] = colour[1];
      png.data[i + 2] = colour[2];
      png.data[i + 3] = colour[3];
    }
  }
  return PNG.sync.write(png);
}

const clear = [0, 0, 0, 0];
writeFileSync(out('icon.png'), draw(1024, { ground: GROUND, scale: 0.7 }));
writeFileSync(out('adaptive-icon.png'), draw(1024, { ground: clear, scale: 0.45 }));
writeFileSync(out('splash.png'), draw(512, { ground: clear, scale: 0.8 }));
writeFileSync(out('favicon.png'), draw(48, { ground: GROUND, scale: 0.8 }));
// The web app's icons; the maskable one keeps the block inside the safe circle.
mkdirSync(webOut(''), { recursive: true });
writeFileSync(webOut('icon-192.png'), draw(192, { ground: GROUND, scale: 0.7 }));
writeFileSync(webOut('icon-512.png'), draw(512, { ground: GROUND, scale: 0.7 }));
writeFileSync(webOut('maskable-512.png'), draw(512, { ground: GROUND, scale: 0.5 }));
