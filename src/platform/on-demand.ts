// A module fetched the first time it is needed, as a chunk of its own, so that start-up does not wait for it.
// It is fetched once; after a failed fetch the next use tries again.

export interface OnDemand<Module> {
  /** The module once it is in. */
  readonly loaded: Module | undefined;
  /** Fetches the module, once. */
  load(): Promise<Module>;
  /** Runs with the module: at once when it is in, else once it has come; `failed` when it cannot come. */
  run(use: (module: Module) => void, failed: (error: unknown) => void): void;
}

export function onDemand<Module>(fetchModule: () => Promise<Module>): OnDemand<Module> {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const load = (): Promise<Module> => {
    loading ??= fetchModule().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    load,
    run(use, failed) {
      if (loaded) use(loaded);
      else load().then(use, failed);
    },
  };
}
