import v8 from 'node:v8';
import vm from 'node:vm';

let collect: (() => void) | undefined;

/**
 * A full, compacting garbage collection now. Reading the whole catalogue leaves a heap several times
 * the size of what is kept (the rows, the objects they were serialised from), with the kept texts
 * scattered among them: V8 would keep those pages until the heap filled again, so a worker at rest
 * would hold them for good (measured at 100,000 entries: a worker's heap 170 MB for 82 MB in use
 * after a plain collection, 117 MB after this one). Called once after such a read, it gives the
 * memory back at a moment the collection (tens of ms) costs no request a wait worth noting.
 */
export function collectGarbage(): void {
  if (!collect) {
    v8.setFlagsFromString('--expose-gc');
    // The flag shows `gc` in contexts made after it is set.
    collect = vm.runInNewContext('gc') as () => void;
  }
  v8.setFlagsFromString('--compact-on-every-full-gc');
  collect();
  v8.setFlagsFromString('--no-compact-on-every-full-gc');
}
