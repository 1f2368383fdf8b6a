/*
 * Draws the studio's top bar: the project's title and status, undo and redo, zoom, the view and
 * panel buttons, saving, and the ways to preview, export or leave. Values that affect the display
 * come through store subscriptions, while click handlers read the store afresh. Undo, redo, zoom,
 * the grid toggle and saving act directly on the store or on igFlows; panels, preview, export and
 * leaving are handed to the parent through callbacks.
 */
import {
  GalleryHorizontal,
  House,
  Images,
  LayoutGrid,
  LayoutTemplate,
  Redo2,
  Save,
  Share,
  Smartphone,
  Undo2,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import { useStore } from 'zustand';
import { keysText } from '../../app/shortcuts';
import { useIgStore, useServices } from '../app/AppContext';
import { ProductMark } from '../app/ProductMark';
import { BarButton, keepFocusWithWork, ProjectStatus } from '../editor/TopBar';
import type { StudioPanelTab } from './StudioSidePanel';
import { studioBadge } from './studioView';

/**
 * Zoom is a factor with 1 shown as 100%, so one press moves the readout by ten points, for example
 * from 100% to 110%.
 */
export const IG_ZOOM_STEP = 0.1;

export interface StudioTopBarProps {
  /** The side panel's shown tab; null while it is closed. */
  panelTab: StudioPanelTab | null;
  /**
   * Called on every press, including on the tab already shown; the parent decides whether that
   * opens, switches or closes the panel.
   */
  onTogglePanel(tab: StudioPanelTab): void;
  onPreview(): void;
  onExport(): void;
  /**
   * The bar does not ask about unsaved changes before calling this, so the parent has to.
   */
  onBack(): void;
}

export function StudioTopBar({ panelTab, onTogglePanel, onPreview, onExport, onBack }: StudioTopBarProps) {
  const { igStore, igFlows, mac } = useServices();
  const project = useIgStore((s) => s.igProject);
  const zoom = useIgStore((s) => s.igZoom);
  const canvasView = useIgStore((s) => s.igCanvasView);
  const unsaved = useIgStore((s) => s.igUnsaved);
  // Selecting a boolean rather than the history array means that a longer history alone does not
  // re-render the bar; it re-renders when the history turns empty or stops being empty. The same
  // holds for redo below.
  const canUndo = useIgStore((s) => s.igPast.length > 0);
  const canRedo = useIgStore((s) => s.igFuture.length > 0);
  // The saving flag lives in a store of its own on igFlows, hence useStore instead of useIgStore.
  // It disables the Save button while a save runs.
  const saving = useStore(igFlows.status, (s) => s.saving);
  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on every render, with or without a project.
  if (!project) return null;
  const badge = studioBadge(project);
  // Fetches the state at click time, so two quick zoom presses build on each other, 1 to 1.1 to
  // 1.2, even if no render came between them.
  const ig = () => igStore.getState();

  return (
    <header className="top-bar studio-top-bar">
      <div className="top-bar-identity">
        <ProductMark compact />
        <span className="top-bar-divider" aria-hidden />
        <span className="studio-mark" aria-hidden>
          <GalleryHorizontal size={16} />
        </span>
        <div className="top-bar-titles studio-titles">
          <span className="album-title post-set-title" title={project.title}>
            {project.title}
          </span>
          <span className="studio-status">
            <ProjectStatus badge={badge} unsaved={unsaved} />
          </span>
        </div>
      </div>

      <div className="top-bar-tools">
        <BarButton
          title={`Undo (${keysText('Cmd+Z', mac)})`}
          disabled={!canUndo}
          onClick={() => ig().igUndo()}
        >
          <Undo2 size={16} />
        </BarButton>
        <BarButton
          title={`Redo (${keysText('Cmd+Shift+Z', mac)})`}
          disabled={!canRedo}
          onClick={() => ig().igRedo()}
        >
          <Redo2 size={16} />
        </BarButton>
        <span className="bar-sep" aria-hidden />
        <BarButton title="Zoom out" onClick={() => ig().igSetZoom(ig().igZoom - IG_ZOOM_STEP)}>
          <ZoomOut size={16} />
        </BarButton>
        <span className="zoom-readout" aria-live="polite">
          {Math.round(zoom * 100)}%
        </span>
        <BarButton title="Zoom in" onClick={() => ig().igSetZoom(ig().igZoom + IG_ZOOM_STEP)}>
          <ZoomIn size={16} />
        </BarButton>
        <span className="bar-sep" aria-hidden />
        <BarButton
          title={canvasView === 'grid' ? 'Back to filmstrip' : 'Grid view (reorder posts)'}
          active={canvasView === 'grid'}
          onClick={() => ig().setIgCanvasView(canvasView === 'grid' ? 'filmstrip' : 'grid')}
        >
          <LayoutGrid size={16} />
        </BarButton>
        <BarButton
          title="Templates"
          label="Templates"
          active={panelTab === 'templates'}
          onClick={() => onTogglePanel('templates')}
        >
          <LayoutTemplate size={16} />
        </BarButton>
        <BarButton
          title="Asset Library"
          label="Asset Library"
          active={panelTab === 'asset'}
          onClick={() => onTogglePanel('asset')}
        >
          <Images size={16} />
        </BarButton>
        <span className="bar-sep" aria-hidden />
        <BarButton title="Preview carousel" label="Preview carousel" onClick={onPreview}>
          <Smartphone size={16} />
        </BarButton>
        <BarButton title="Save" label="Save" disabled={saving} onClick={() => void igFlows.save()}>
          <Save size={16} />
        </BarButton>
        <button
          type="button"
          className="btn btn-primary btn-sm export-btn"
          title="Export"
          onMouseDown={keepFocusWithWork}
          onClick={onExport}
        >
          <Share size={15} /> Export
        </button>
        <BarButton title="Back to projects" onClick={onBack}>
          <House size={16} />
        </BarButton>
      </div>
    </header>
  );
}
