import fs from 'node:fs';

// Memory of the Chromium processes this process started, read from /proc.
// PSS (proportional set size) counts each shared page once across processes,
// so the sum over the tree is what the browser really holds in RAM; files
// written through the page cache are not in it.

export interface ProcessMemory {
  pid: number;
  /** "browser", "renderer", "network", "storage", "gpu-process", "zygote", … */
  kind: string;
  rss: number;
  pss: number;
  /** Pages of this process alone (private clean + private dirty). */
  uss: number;
}

function read(path: string): string | null {
  try {
    return fs.readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function parentOf(pid: number): number | null {
  const stat = read(`/proc/${pid}/stat`);
  if (!stat) return null;
  // The command name in parentheses may hold spaces: fields count from its end.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/** Every living descendant of `root`. */
export function descendantsOf(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const parent = parentOf(Number(entry));
    if (parent !== null) children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const queue = [...(children.get(root) ?? [])];
  while (queue.length) {
    const pid = queue.shift()!;
    found.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return found;
}

function kindOf(args: string[]): string {
  const type = args.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
  if (!type) return 'browser';
  if (type === 'renderer' && args.includes('--top-chrome-webui')) return 'renderer (browser UI)';
  const service = args.find((arg) => arg.startsWith('--utility-sub-type='))?.slice('--utility-sub-type='.length) ?? '';
  if (type === 'utility' && service.startsWith('network.')) return 'network';
  if (type === 'utility' && service.startsWith('storage.')) return 'storage';
  return type === 'utility' ? `utility ${service}` : type;
}

const kib = (rollup: string, field: string) =>
  Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;

/** Memory of each Chromium process in `pids`; processes gone meanwhile are left out. */
export function chromiumMemory(pids: number[]): ProcessMemory[] {
  const found: ProcessMemory[] = [];
  for (const pid of pids) {
    // Processes forked from the zygote rewrite their command line as one space-separated string.
    const args = read(`/proc/${pid}/cmdline`)?.split(/[\0 ]/) ?? [];
    if (!args[0] || !/chrom(e|ium)$/.test(args[0])) continue;
    const rollup = read(`/proc/${pid}/smaps_rollup`);
    if (!rollup) continue;
    found.push({
      pid,
      kind: kindOf(args),
      rss: kib(rollup, 'Rss'),
      pss: kib(rollup, 'Pss'),
      uss: kib(rollup, 'Private_Clean') + kib(rollup, 'Private_Dirty'),
    });
  }
  return found;
}
