/** The other processes of this server, as the lists see them: who counted what. */
export interface CountPeers {
  /** Tells the others that this process counted a download of `id`. */
  counted(id: string): void;
  /** Calls `heard` with the ids that the others counted ('all': some may have been missed). */
  listen(heard: (ids: string[] | 'all') => void): void;
}
