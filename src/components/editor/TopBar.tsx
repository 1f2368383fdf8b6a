/*
 * Draws the editor's toolbar from store state and hands each click to its parent. Most buttons
 * send an action id through `run`, while the assets and settings buttons call their own callbacks,
 * and the resulting state comes back through the store or the props to set the pressed and
 * disabled looks. The button, the project status and the mouse-down handler are exported, so other
 * toolbars can share them. The settings button also carries the popover's id, which the popover
 * searches for when it closes to give the focus back.
 */
import {
  FolderOpen,
  House,
  Images,
  LayoutGrid,
  LayoutTemplate,
  Redo2,
  Save,
  Settings,
  Share,
  Undo2,
  WandSparkles,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import { type MouseEvent, type ReactNode, useMemo } from 'react';
import { albumBadge } from '../../app/albumBadge';
import { sidePanelShown } from '../../app/editorActions';
import { keysText } from '../../app/shortcuts';
import { useAlbumStore, useServices } from '../app/AppContext';
import { useMountedAfterFirstFrame } from '../app/afterNextFrame';
import { ProductMark } from '../app/ProductMark';
import { SETTINGS_POPOVER_ID } from './SettingsPopover';

/**
 * Keyed by the view now showing, while each text says where the click leads. The grid button has
 * no label, so this text is its accessible name as well; a new canvas view needs an entry here.
 */
const GRID_TOOLTIPS = {
  grid: 'Back to editor',
  compare: 'Back to grid view',
  filmstrip: 'Grid view — see and reorder every spread at once',
} as const;

/**
 * A click on a toolbar button leaves the keyboard focus where it was, as desktop toolbars do, so
 * the editor's keys (arrows, Delete, Cmd+C) keep working after the click; Tab still reaches them.
 */
export const keepFocusWithWork = (event: MouseEvent) => event.preventDefault();

/**
 * Serves both as a plain command and as a toggle, depending on whether `active` is passed.
 * Mouse-down is cancelled to keep the focus in place, which doesn't stop the click that follows.
 */
export function BarButton({
  title,
  onClick,
  active,
  disabled,
  children,
  label,
  controls,
}: {
  title: string;
  onClick: () => void;
  /**
   * Leave it out for a plain command: undefined drops `aria-pressed` altogether, while false
   * announces a toggle that is not pressed.
   */
  active?: boolean;
  disabled?: boolean;
  children: ReactNode;
  /**
   * Visible text beside the icon. Without it the title becomes the accessible name, so an
   * icon-only button needs a title that makes sense read aloud.
   */
  label?: string;
  /** The id of the panel the button opens. */
  controls?: string;
}) {
  return (
    <button
      type="button"
      className={`bar-btn${active ? ' active' : ''}${label ? ' with-label' : ''}`}
      title={title}
      // Named by its label even where a narrow window shows only the icon.
      aria-label={label ?? title}
      aria-pressed={active === undefined ? undefined : active}
      aria-controls={controls}
      disabled={disabled}
      onMouseDown={keepFocusWithWork}
      onClick={onClick}
    >
      {children}
      {label && <span className="bar-btn-label">{label}</span>}
    </button>
  );
}

/** The project's kind and its unsaved mark, alike in both workspaces. */
export function ProjectStatus({ badge, unsaved }: { badge: string; unsaved: boolean }) {
  // A fragment, so the badge and the dot become direct children of whichever bar holds them and
  // follow its layout. The dot is an empty span, hence its image role and spoken label.
  return (
    <>
      <span className="badge" title={badge}>
        {badge}
      </span>
      {unsaved && (
        <span className="unsaved-dot" title="Unsaved changes" role="img" aria-label="Unsaved changes" />
      )}
    </>
  );
}

export interface TopBarProps {
  /**
   * Takes a plain string, so the compiler doesn't catch a mistyped action id.
   */
  run: (actionId: string) => void;
  /**
   * Disables the Save button alone; the rest of the bar stays usable during a save.
   */
  saving: boolean;
  /**
   * Sets the pressed look of the settings button; the popover itself is not drawn here.
   */
  settingsOpen: boolean;
  onToggleSettings: () => void;
  onToggleAssets: () => void;
}

export function TopBar({ run, saving, settingsOpen, onToggleSettings, onToggleAssets }: TopBarProps) {
  const { mac } = useServices();
  const album = useAlbumStore((s) => s.album);
  const unsaved = useAlbumStore((s) => s.unsaved);
  // A factor, not a percentage: 0.5 reads as 50% in the bar.
  const zoom = useAlbumStore((s) => s.zoom);
  const canvasView = useAlbumStore((s) => s.canvasView);
  // This flag and the next don't decide the pressed look alone: `sidePanelShown` weighs each
  // against the canvas view.
  const templatePanelOpen = useAlbumStore((s) => s.templatePanelOpen);
  const assetLibraryOpen = useAlbumStore((s) => s.assetLibraryOpen);
  // Reduced to a boolean, so going from three past steps to four gives the same value; it changes
  // when the history becomes empty or stops being so.
  const canUndo = useAlbumStore((s) => s.past.length > 0);
  const canRedo = useAlbumStore((s) => s.future.length > 0);
  // A zoom step or a save re-renders the bar; the count over every placement waits for an edit,
  // and on opening for the first frame, which shows the spread first.
  const countPhotos = useMountedAfterFirstFrame();
  const badge = useMemo(() => (album ? albumBadge(album, countPhotos) : ''), [album, countPhotos]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // an album may open or close while the bar is mounted. The empty badge above therefore never
  // reaches the screen.
  if (!album) return null;

  // Export is a plain button with its own styling, so it has to pass `keepFocusWithWork` itself,
  // which `BarButton` does for the others.
  return (
    <header className="top-bar">
      <div className="top-bar-identity">
        <ProductMark compact />
        <span className="top-bar-divider" aria-hidden />
        <div className="top-bar-titles">
          <span className="album-title" title={album.title}>
            {album.title}
          </span>
          {album.clientName && <span className="album-client">{album.clientName}</span>}
        </div>
        <ProjectStatus badge={badge} unsaved={unsaved} />
      </div>

      <div className="top-bar-tools">
        <BarButton title={`Undo (${keysText('Cmd+Z', mac)})`} disabled={!canUndo} onClick={() => run('undo')}>
          <Undo2 size={16} />
        </BarButton>
        <BarButton
          title={`Redo (${keysText('Cmd+Shift+Z', mac)})`}
          disabled={!canRedo}
          onClick={() => run('redo')}
        >
          <Redo2 size={16} />
        </BarButton>
        <span className="bar-sep" aria-hidden />
        <BarButton title="Zoom out" onClick={() => run('zoom-out')}>
          <ZoomOut size={16} />
        </BarButton>
        <span className="zoom-readout" aria-live="polite">
          {Math.round(zoom * 100)}%
        </span>
        <BarButton title="Zoom in" onClick={() => run('zoom-in')}>
          <ZoomIn size={16} />
        </BarButton>
        <span className="bar-sep" aria-hidden />
        <BarButton
          title={GRID_TOOLTIPS[canvasView]}
          active={canvasView === 'grid'}
          onClick={() => run('toggle-grid-view')}
        >
          <LayoutGrid size={16} />
        </BarButton>
        <BarButton
          title="Browse and apply templates"
          label="Templates"
          active={sidePanelShown(templatePanelOpen, canvasView)}
          onClick={() => run('templates')}
        >
          <LayoutTemplate size={16} />
        </BarButton>
        <BarButton
          title="Asset Library — image overlays and backgrounds"
          label="Assets"
          active={sidePanelShown(assetLibraryOpen, canvasView)}
          onClick={onToggleAssets}
        >
          <Images size={16} />
        </BarButton>
        <BarButton
          title="Build new spreads from unplaced photos"
          label="Auto Build"
          onClick={() => run('auto-build')}
        >
          <WandSparkles size={16} />
        </BarButton>
        <span className="bar-sep" aria-hidden />
        <BarButton title="Open" label="Open" onClick={() => run('open')}>
          <FolderOpen size={16} />
        </BarButton>
        <BarButton title="Save" label="Save" disabled={saving} onClick={() => run('save')}>
          <Save size={16} />
        </BarButton>
        <button
          type="button"
          className="btn btn-primary btn-sm export-btn"
          title="Export"
          onMouseDown={keepFocusWithWork}
          onClick={() => run('export')}
        >
          <Share size={15} /> Export
        </button>
        <BarButton
          title="Project settings"
          active={settingsOpen}
          controls={SETTINGS_POPOVER_ID}
          onClick={onToggleSettings}
        >
          <Settings size={16} />
        </BarButton>
        <BarButton title="Projects (back to launcher)" onClick={() => run('home')}>
          <House size={16} />
        </BarButton>
      </div>
    </header>
  );
}
