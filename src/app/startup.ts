type StartupStore = {
  getState(): {
    loadSettings(): Promise<void>;
    loadRecentProjects(): Promise<void>;
    loadCustomTemplates(): Promise<void>;
    seedDefaultTemplatePacks(): Promise<unknown>;
  };
};

type Loader = () => Promise<unknown>;

/**
 * Start of the application: settings and the recent list; custom templates and the Asset Library
 * together, and once both are in, the template packs that ship with the application. None of
 * this may keep the launcher from showing, so every failure is swallowed here.
 */
export async function runStartup(store: StartupStore, loadAssetLibrary?: Loader): Promise<void> {
  const state = store.getState();
  const basics = Promise.allSettled([state.loadSettings(), state.loadRecentProjects()]);
  const libraries = Promise.all([state.loadCustomTemplates(), loadAssetLibrary?.()]).then(() =>
    store.getState().seedDefaultTemplatePacks(),
  );
  await Promise.allSettled([basics, libraries]);
}
