import { ZipFile } from 'yazl';

import { levelDat } from './levelDat';
import type { Random } from './random';

export type ModuleType = 'data' | 'resources';

export interface PackManifest {
  format_version: 2;
  header: {
    name: string;
    description: string;
    uuid: string;
    version: [number, number, number];
    min_engine_version: [number, number, number];
  };
  modules: { type: ModuleType; uuid: string; version: [number, number, number] }[];
  dependencies?: { uuid: string; version: [number, number, number] }[];
}

/** Fixed so that the same content always gives the same archive bytes. */
const zipTime = new Date(Date.UTC(2026, 0, 1));
const minEngineVersion: [number, number, number] = [1, 20, 0];

export function manifest(
  name: string,
  description: string,
  type: ModuleType,
  random: Random,
  dependsOn?: PackManifest,
): PackManifest {
  return {
    format_version: 2,
    header: { name, description, uuid: random.uuid(), version: [1, 0, 0], min_engine_version: minEngineVersion },
    modules: [{ type, uuid: random.uuid(), version: [1, 0, 0] }],
    ...(dependsOn ? { dependencies: [{ uuid: dependsOn.header.uuid, version: dependsOn.header.version }] } : {}),
  };
}

export function zip(files: Record<string, Buffer | string>): Promise<Buffer> {
  const archive = new ZipFile();
  for (const [name, content] of Object.entries(files)) {
    archive.addBuffer(typeof content === 'string' ? Buffer.from(content, 'utf8') : content, name, {
      mtime: zipTime,
      mode: 0o100644,
    });
  }
  archive.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    archive.outputStream.on('data', (c: Buffer) => chunks.push(c));
    archive.outputStream.on('error', reject);
    archive.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

const json = (value: unknown) => JSON.stringify(value, null, 2) + '\n';

export interface PackContent {
  title: string;
  description: string;
  icon: Buffer;
  /** A picture used as a block texture by resource packs. */
  texture: Buffer;
}

/** A texture pack: a resource pack that replaces a few block textures. */
export function texturePack(content: PackContent, random: Random): Promise<Buffer> {
  const m = manifest(content.title, content.description, 'resources', random);
  return zip({
    'manifest.json': json(m),
    'pack_icon.png': content.icon,
    'textures/blocks/stone.png': content.texture,
    'textures/blocks/dirt.png': content.texture,
  });
}

/** An add-on: a behaviour pack and the resource pack it depends on, each a .mcpack inside. */
export async function addonArchive(content: PackContent, random: Random, stem: string): Promise<Buffer> {
  const resources = manifest(`${content.title} Resources`, content.description, 'resources', random);
  const behaviour = manifest(`${content.title} Behaviour`, content.description, 'data', random, resources);
  const resourcePack = await zip({
    'manifest.json': json(resources),
    'pack_icon.png': content.icon,
    'textures/blocks/stone.png': content.texture,
  });
  const behaviourPack = await zip({
    'manifest.json': json(behaviour),
    'pack_icon.png': content.icon,
    'functions/hello.mcfunction': `say ${content.title} is installed\n`,
  });
  return zip({ [`${stem}_behaviour.mcpack`]: behaviourPack, [`${stem}_resources.mcpack`]: resourcePack });
}

/** A world: level.dat for a flat world, its name, and a world resource pack with a manifest. */
export function worldArchive(content: PackContent, random: Random, stem: string): Promise<Buffer> {
  const pack = manifest(`${content.title} Look`, content.description, 'resources', random);
  const seed = BigInt(random.int(2 ** 31));
  return zip({
    'level.dat': levelDat({
      LevelName: { type: 'string', value: content.title },
      GameType: { type: 'int', value: 1 },
      Generator: { type: 'int', value: 2 },
      RandomSeed: { type: 'long', value: seed },
      StorageVersion: { type: 'int', value: 10 },
      SpawnX: { type: 'int', value: 0 },
      SpawnY: { type: 'int', value: 5 },
      SpawnZ: { type: 'int', value: 0 },
      Difficulty: { type: 'int', value: 1 },
      commandsEnabled: { type: 'byte', value: 1 },
      LastPlayed: { type: 'long', value: BigInt(zipTime.getTime() / 1000) },
    }),
    'levelname.txt': content.title,
    'world_resource_packs.json': json([{ pack_id: pack.header.uuid, version: pack.header.version }]),
    [`resource_packs/${stem}/manifest.json`]: json(pack),
    [`resource_packs/${stem}/pack_icon.png`]: content.icon,
    [`resource_packs/${stem}/textures/blocks/stone.png`]: content.texture,
  });
}
