/*
 * Lays out the album editor and connects it to the host, the store and the dialogs. The open or
 * closed state of most dialogs lives here, while the canvas view and the side panels come from the
 * store. A memoised env carries the store, flows, bridge and dialog openers to the editor actions,
 * so the menu, the top bar, the keyboard hook and the library panel work through the same object.
 * Effects subscribe to menu actions and photo changes and restart autosave when its interval
 * changes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { startAutosave } from '../../app/autosave';
import {
  EDITOR_ACTIONS,
  type EditorEnv,
  isMenuActionId,
  runMenuAction,
  sidePanelPress,
} from '../../app/editorActions';
import { askChoice, confirmDialog, showToast } from '../../app/uiPrimitives';
import { useAlbumStore, useServices } from '../app/AppContext';
import { BottomPanelResizeHandle } from '../app/BottomPanelResizeHandle';
import { useBottomPanelResize } from '../app/useBottomPanelResize';
import { AssetLibraryPanel } from '../assets/AssetLibraryPanel';
import { createAutoBuildCommand } from '../autoBuild/autoBuildCommand';
import { installBuildIntoNSpreads } from '../autoBuild/devHook';
import { SpreadCanvas } from '../canvas/SpreadCanvas';
import { ExportDialog } from '../export/ExportDialog';
import { AlbumGrid } from '../grid/AlbumGrid';
import { ImportWizard } from '../importWizard/ImportWizard';
import { LibraryPanel } from '../library/LibraryPanel';
import { QuickImportDialog } from '../quickImport/QuickImportDialog';
import { EditSidebar } from '../sidebar/EditSidebar';
import { TemplateBrowser } from '../templates/TemplateBrowser';
import { TemplateEditor } from '../templates/TemplateEditor';
import { SettingsPopover } from './SettingsPopover';
import { TopBar } from './TopBar';
import { useEditorKeyboard } from './useEditorKeyboard';
import { useThumbnailUpgrade } from './useThumbnailUpgrade';

export function EditorScreen() {
  const { store, flows, bridge, mac } = useServices();
  const saving = useStore(flows.status, (s) => s.saving);
  const autosaveMs = useAlbumStore((s) => s.settings.autosaveIntervalMs);
  const templatePanelOpen = useAlbumStore((s) => s.templatePanelOpen);
  const assetLibraryOpen = useAlbumStore((s) => s.assetLibraryOpen);
  const canvasView = useAlbumStore((s) => s.canvasView);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [quickImportOpen, setQuickImportOpen] = useState(false);
  // Kept here and not in the wizard, which is unmounted whenever it closes and would lose its
  // step.
  const [wizardOpen, setWizardOpen] = useState(false);
  // The wizard reopens on the step it was left on for as long as the editor stays open.
  const [wizardStep, setWizardStep] = useState(0);
  const [exportOpen, setExportOpen] = useState(false);
  const [templateEditorOpen, setTemplateEditorOpen] = useState(false);
  // Set by actions through env.setMenuImportBusy and handed to the library panel.
  const [menuImporting, setMenuImporting] = useState(false);

  const body = useRef<HTMLDivElement>(null);
  // The strip's first showing in this editor is the album opening; later ones come back from the grid.
  const stripShown = useRef(false);
  // Runs after the render, so the strip's first render still reads false and gets opening as true.
  // An editor that starts in the grid leaves the ref false until the strip is shown. A ref is
  // enough because the change itself needs no redraw.
  useEffect(() => {
    if (canvasView !== 'grid') stripShown.current = true;
  }, [canvasView]);
  const panel = useBottomPanelResize(body);

  // The memo keeps one env across renders. A new object on each render would make the menu effect
  // below subscribe again and start a fresh queue while an earlier action might still be running.
  const env = useMemo<EditorEnv>(
    () => ({
      store,
      flows,
      ui: { confirm: confirmDialog, toast: showToast },
      bridge,
      open: {
        importWizard: () => setWizardOpen(true),
        quickImport: () => setQuickImportOpen(true),
        exportDialog: () => setExportOpen(true),
        templateEditor: () => setTemplateEditorOpen(true),
        autoBuild: createAutoBuildCommand({
          // Reads the store when the build runs, so the memoised command does not hold on to an
          // old state.
          build: (options) => store.getState().autoBuildSpreads(options),
          choose: askChoice,
          toast: showToast,
        }),
      },
      // On the next frame: a spread far along the strip has no block until the strip has rendered.
      scrollSpreadIntoView: (id) =>
        requestAnimationFrame(() =>
          document
            .querySelector(`[data-spread-id="${CSS.escape(id)}"]`)
            ?.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' }),
        ),
      setMenuImportBusy: setMenuImporting,
    }),
    [store, flows, bridge],
  );

  // The store's flag is a one-time request: it is cleared before the dialog opens, so mounting the
  // editor again does not open quick import a second time.
  useEffect(() => {
    if (!store.getState().openQuickImportOnMount) return;
    store.getState().setOpenQuickImportOnMount(false);
    setQuickImportOpen(true);
  }, [store]);

  // Actions arrive in order and each acts on the store as it is when it is handled.
  useEffect(() => {
    // The tail of a promise chain. With two quick menu actions, the second starts only when the
    // promise of the first has settled.
    let queue = Promise.resolve();
    // What the bridge returns becomes the effect's cleanup.
    return bridge.onMenuAction((id) => {
      if (!isMenuActionId(id)) return;
      // Calling runMenuAction inside then turns a synchronous throw into a rejection as well, and
      // the catch swallows it; without that, one failed action would stop every later one in the
      // queue.
      queue = queue
        .then(() => Promise.resolve(runMenuAction(env, id)).then(() => undefined))
        .catch(() => undefined);
    });
  }, [bridge, env]);

  // A changed interval runs the cleanup that startAutosave returned and then starts it again with
  // the new value.
  useEffect(() => startAutosave(autosaveMs, flows.autosaveTick), [autosaveMs, flows]);

  useEffect(
    () =>
      bridge.onPhotoChanged((path) => {
        // The version bump is called first and the remeasuring is started without waiting for it,
        // so the handler returns at once.
        store.getState().bumpPhotoVersionByPath(path);
        void store.getState().remeasurePhotosByPath(path);
      }),
    [bridge, store],
  );

  useEffect(() => installBuildIntoNSpreads(window, store), [store]);

  useThumbnailUpgrade();
  useEditorKeyboard(env, mac);

  // The top bar passes plain strings, so unknown ids are dropped here. Known ones run immediately
  // and do not wait in the menu queue above.
  const run = (id: string) => {
    if (isMenuActionId(id)) void EDITOR_ACTIONS[id](env);
  };

  // The grid replaces the strip and also removes the edit sidebar, template browser and asset
  // library, though their open flags stay in the store. So an open panel shows again on return to
  // the strip unless something closed it meanwhile. The photo library below stays mounted in both
  // views.
  return (
    <div className="editor" data-quick-import-open={quickImportOpen || undefined}>
      <TopBar
        run={run}
        saving={saving}
        settingsOpen={settingsOpen}
        onToggleSettings={() => setSettingsOpen((o) => !o)}
        onToggleAssets={() => sidePanelPress(env, 'setAssetLibraryOpen', assetLibraryOpen)}
      />
      {settingsOpen && <SettingsPopover onClose={() => setSettingsOpen(false)} />}
      <ExportDialog open={exportOpen} onClose={() => setExportOpen(false)} />
      <div className="editor-body" ref={body}>
        <div className="editor-main">
          <section className="canvas-area" aria-label={canvasView === 'grid' ? 'Grid view' : 'Spreads'}>
            {canvasView === 'grid' ? <AlbumGrid /> : <SpreadCanvas opening={!stripShown.current} />}
          </section>
          {canvasView !== 'grid' && <EditSidebar />}
          {canvasView !== 'grid' && templatePanelOpen && (
            <TemplateBrowser
              onNewTemplate={() => {
                // The template browser closes before the template editor opens, so the two are not
                // on screen together.
                store.getState().setTemplatePanelOpen(false);
                setTemplateEditorOpen(true);
              }}
            />
          )}
          {canvasView !== 'grid' && assetLibraryOpen && <AssetLibraryPanel />}
        </div>
        <BottomPanelResizeHandle label="Resize photo library" panel={panel} />
        <section className="library-panel" style={{ height: panel.height }} aria-label="Photo library">
          <LibraryPanel env={env} menuImporting={menuImporting} />
        </section>
      </div>
      {wizardOpen && (
        <ImportWizard step={wizardStep} onStep={setWizardStep} onClose={() => setWizardOpen(false)} />
      )}
      {templateEditorOpen && <TemplateEditor onClose={() => setTemplateEditorOpen(false)} />}
      {quickImportOpen && (
        <QuickImportDialog
          onClose={() => setQuickImportOpen(false)}
          onBuild={() => void env.open.autoBuild?.()}
        />
      )}
    </div>
  );
}
