/** A value of Bedrock's little-endian NBT, as far as a level.dat needs. */
export type NbtValue =
  | { type: 'byte'; value: number }
  | { type: 'int'; value: number }
  | { type: 'long'; value: bigint }
  | { type: 'string'; value: string }
  | { type: 'compound'; value: Record<string, NbtValue> };

const tagIds = { byte: 1, int: 3, long: 4, string: 8, compound: 10 } as const;

function nbtString(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  const length = Buffer.alloc(2);
  length.writeUInt16LE(bytes.length);
  return Buffer.concat([length, bytes]);
}

function payload(value: NbtValue): Buffer {
  switch (value.type) {
    case 'byte':
      return Buffer.from([value.value & 0xff]);
    case 'int': {
      const b = Buffer.alloc(4);
      b.writeInt32LE(value.value);
      return b;
    }
    case 'long': {
      const b = Buffer.alloc(8);
      b.writeBigInt64LE(value.value);
      return b;
    }
    case 'string':
      return nbtString(value.value);
    case 'compound':
      return Buffer.concat([
        ...Object.entries(value.value).map(([name, v]) =>
          Buffer.concat([Buffer.from([tagIds[v.type]]), nbtString(name), payload(v)]),
        ),
        Buffer.from([0]),
      ]);
  }
}

/** Bedrock's level.dat: storage version and payload length (both int32 LE), then the root compound. */
export function levelDat(root: Record<string, NbtValue>, storageVersion = 10): Buffer {
  const body = Buffer.concat([
    Buffer.from([tagIds.compound]),
    nbtString(''),
    payload({ type: 'compound', value: root }),
  ]);
  const header = Buffer.alloc(8);
  header.writeInt32LE(storageVersion, 0);
  header.writeInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
}
