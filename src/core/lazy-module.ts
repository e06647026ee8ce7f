/** Feature code that is fetched and run on its first use, not at start-up. */

let codeUnavailable: () => void = () => undefined;

/** What the member is told when code cannot be fetched (offline before it was ever used). */
export function onCodeUnavailable(tell: () => void): void {
  codeUnavailable = tell;
}

/** A module loaded on the first use; once it is in, every use runs at once, as a static import's would. */
export function lazyModule<M>(load: () => Promise<M>): (use: (module: M) => void) => void {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return (use) => {
    if (module) {
      use(module);
      return;
    }
    loading ??= load().then((loaded) => (module = loaded));
    loading.then(use, () => {
      loading = null;
      codeUnavailable();
    });
  };
}

/** A dynamic import made once: later callers share its promise, settled or not; a failed one is tried again. */
export function importOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
