/*
 * Lays out the Instagram studio and owns the state shared by its parts: the requested side panel
 * tab, and whether the export dialog and the phone preview are open. The top bar only reports
 * presses; this component turns them into state or store changes and passes the result back down.
 * Effects load templates and assets, follow photo changes reported by the bridge, and answer the
 * close prompt. Leaving asks first when there are unsaved changes, then resets the project before
 * the view is set.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StudioEnv } from '../../app/studioActions';
import { confirmDialog } from '../../app/uiPrimitives';
import { useAssetStoreApi } from '../../assetStore/react';
import { useIgStore, useServices } from '../app/AppContext';
import { BottomPanelResizeHandle } from '../app/BottomPanelResizeHandle';
import { useBottomPanelResize } from '../app/useBottomPanelResize';
import { PostExportDialog } from './export/PostExportDialog';
import { PhotoStrip } from './PhotoStrip';
import { PostEditSidebar } from './PostEditSidebar';
import { PostFilmstrip } from './PostFilmstrip';
import { PostGrid } from './PostGrid';
import { PostLayoutSection } from './panel/PostLayoutSection';
import { PhonePreview } from './preview/PhonePreview';
import { type StudioPanelTab, StudioSidePanel } from './StudioSidePanel';
import { StudioTopBar } from './StudioTopBar';
import { LEAVE_STUDIO_QUESTION, pressPanelButton, shownPanelTab } from './studioView';
import { useStudioKeyboard } from './useStudioKeyboard';
import './studio.css';

/** The Instagram studio: the open post set with its posts, side panel and photo strip. */
export function StudioScreen() {
  const { store, igStore, igFlows, bridge, mac } = useServices();
  const assetStore = useAssetStoreApi();
  const canvasView = useIgStore((s) => s.igCanvasView);
  const [panelTab, setPanelTab] = useState<StudioPanelTab | null>(null);
  const closePanel = useCallback(() => setPanelTab(null), []);
  // The requested tab and the shown tab are separate values: what shows also depends on the canvas
  // view, so the top bar and the panel both take shownTab and not panelTab.
  const shownTab = shownPanelTab(panelTab, canvasView);
  const pressPanel = (tab: StudioPanelTab) => {
    // One press can change both the tab and the canvas view, so pressPanelButton returns the pair.
    // The view is read from the store at the time of the press, and it is written back only when
    // it differs.
    const next = pressPanelButton(panelTab, igStore.getState().igCanvasView, tab);
    setPanelTab(next.tab);
    if (next.view !== igStore.getState().igCanvasView) igStore.getState().setIgCanvasView(next.view);
  };
  const [exportOpen, setExportOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const closePreview = useCallback(() => setPreviewOpen(false), []);
  const body = useRef<HTMLDivElement>(null);
  const strip = useBottomPanelResize(body);

  useEffect(() => {
    igStore.getState().loadIgCustomTemplates();
    void assetStore.getState().loadAssets();
  }, [igStore, assetStore]);

  useEffect(
    () =>
      bridge.onPhotoChanged((path) => {
        // Two steps per changed path: the version bump is made at once, while remeasuring is
        // asynchronous and is not waited for. What onPhotoChanged returns goes back to React as
        // the effect's cleanup.
        igStore.getState().bumpPhotoVersionByPath(path);
        void igStore.getState().remeasurePhotosByPath(path);
      }),
    [bridge, igStore],
  );

  // The studio answers no menu action but the close prompt's Save: without it, choosing Save there
  // would neither save the post set nor let the window close.
  useEffect(
    () =>
      bridge.onMenuAction((id) => {
        if (id === 'save-and-close') void igFlows.saveAndClose();
      }),
    [bridge, igFlows],
  );

  // Memoised so that useStudioKeyboard receives the same object on every render until a store or
  // the flows change.
  const env = useMemo<StudioEnv>(
    () => ({
      igStore,
      igFlows,
      confirm: confirmDialog,
      // The id is escaped because it goes into a selector, where a quote or backslash would
      // otherwise break the query. If no element carries the id, the optional call does nothing.
      scrollPostIntoView: (id) =>
        document
          .querySelector(`[data-post-id="${CSS.escape(id)}"]`)
          ?.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' }),
    }),
    [igStore, igFlows],
  );
  useStudioKeyboard(env, mac);

  const back = async () => {
    // The question is asked only when there are unsaved changes. Declining returns before the
    // reset, so the project and the view stay as they were.
    if (igStore.getState().igUnsaved && !(await confirmDialog(LEAVE_STUDIO_QUESTION))) return;
    igStore.getState().resetIgProject();
    store.getState().setView('launcher');
  };

  return (
    <div className="editor studio">
      <StudioTopBar
        panelTab={shownTab}
        onTogglePanel={pressPanel}
        onPreview={() => setPreviewOpen(true)}
        onExport={() => setExportOpen(true)}
        onBack={() => void back()}
      />
      <PostExportDialog open={exportOpen} onClose={() => setExportOpen(false)} />
      <PhonePreview open={previewOpen} onClose={closePreview} />
      <div className="editor-body" ref={body}>
        <div className="editor-main">
          <section className="canvas-area" aria-label={canvasView === 'grid' ? 'Grid view' : 'Posts'}>
            {canvasView === 'grid' ? <PostGrid /> : <PostFilmstrip />}
          </section>
          {canvasView !== 'grid' && (
            <PostEditSidebar layoutSection={(postId) => <PostLayoutSection postId={postId} />} />
          )}
          {shownTab && <StudioSidePanel tab={shownTab} onTabChange={setPanelTab} onClose={closePanel} />}
        </div>
        <BottomPanelResizeHandle label="Resize photo strip" panel={strip} />
        <section className="library-panel" style={{ height: strip.height }} aria-label="Photos">
          <PhotoStrip />
        </section>
      </div>
    </div>
  );
}
