type StartupStore = {
  getState(): { loadSettings(): Promise<void>; loadRecentProjects(): Promise<void> };
};

type Loader = () => Promise<unknown>;

/**
 * Start of the application: settings and the recent list; custom templates and the Asset Library
 * together, and once both are in, the template packs that ship with the application. None of
 * this may keep the launcher from showing, so every failure is swallowed here.
 */
export async function runStartup(store: StartupStore, loadAssetLibrary?: Loader): Promise<void> {
  const state = store.getState();
  const op = (name: string): Loader | null => {
    const fn = (store.getState() as unknown as Record<string, unknown>)[name];
    return typeof fn === 'function' ? (fn as Loader) : null;
  };
  const basics = Promise.allSettled([state.loadSettings(), state.loadRecentProjects()]);
  const templates = op('loadCustomTemplates');
  const libraries = Promise.all([templates?.(), loadAssetLibrary?.()]).then(() =>
    op('seedDefaultTemplatePacks')?.(),
  );
  await Promise.allSettled([basics, libraries]);
}
