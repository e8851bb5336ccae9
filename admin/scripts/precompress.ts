// Writes the brotli and gzip copies beside the console's build, as the web app's build does.
import { fileURLToPath } from 'node:url';

import { precompress } from '@cubevault/app/scripts/webBuild/precompress';

const made = precompress(fileURLToPath(new URL('../dist', import.meta.url)));
console.log(`precompressed ${made.files} files: ${made.bytes} bytes, ${made.brotliBytes} as brotli`);
