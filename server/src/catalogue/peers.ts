/** The other processes of this server, as the lists see them: who counted what, and who changed the catalogue. */
export interface Peers {
  /** Tells the others that this process counted a download of `id`. */
  counted(id: string): void;
  /** Calls `heard` with the ids that the others counted ('all': some may have been missed). */
  listen(heard: (ids: string[] | 'all') => void): void;
  /** Tells the others that this process has committed a change of the catalogue. */
  catalogueChanged(): void;
  /** Calls `heard` when another process has committed a change of the catalogue. */
  listenForChanges(heard: () => void): void;
}
