/** What nativeDownloadMemory.native.ts prints. */
export interface NativeFigures {
  bytes: number;
  storedBytes: number;
  leftOver: string[];
  seconds: number;
  baseline: NodeJS.MemoryUsage;
  peak: NodeJS.MemoryUsage;
  /** The kernel's high-water mark of this process's resident set at the end, in bytes. */
  maxRss: number;
  ok: boolean;
}
