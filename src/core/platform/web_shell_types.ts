/** Whether a new build of the web app waits for the next visit, with a way to hear of it. */
export interface NewVersionSource {
  ready(): boolean;
  subscribe(listener: () => void): () => void;
}
