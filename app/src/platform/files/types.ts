export interface FilesService {
  /** The app's documents directory, no trailing slash. */
  documentsDirectory(): Promise<string>;
}
