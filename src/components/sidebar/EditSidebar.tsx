/*
 * Builds the editing panel beside the canvas. EditSidebar finds the spread being edited and
 * provides the album's sidebar editor, AlbumEditPanel turns the store's selection into a
 * SidebarSelection, and EditPanel draws the sections from that. EditPanel reads its editor from
 * the provider and takes the selection and layout section as props, so it doesn't depend on the
 * album store itself. A change of selection opens the matching tab, and opening a tab may scroll
 * the panel to bring its content into view.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './sidebar.css';
import { FRAME_STYLES, type FrameElement, SHAPES, type Spread, TEXT_PRESETS } from '../../model';
import type { AlbumStoreApi } from '../../store';
import { type AppServices, useAlbumStore, useServices } from '../app/AppContext';
import { albumEditorFor } from '../canvas/gestures/GestureLayer';
import { LayoutSection } from '../templates/LayoutSection';
import { BackgroundSection } from './BackgroundSection';
import { Section } from './controls';
import { FrameSection } from './FrameSection';
import { ImageSection } from './ImageSection';
import { SlotGroupSection } from './SlotGroupSection';
import { SlotSection } from './SlotSection';
import {
  albumSidebarEditor,
  type SidebarEditor,
  SidebarEditorProvider,
  useSidebarEditor,
} from './sidebarEditor';
import {
  decorationKind,
  SIDEBAR_TABS,
  type SidebarSelection,
  type SidebarTab,
  selectionKey,
  selectionWithin,
  slotGroup,
  tabForSelection,
} from './sidebarModel';
import { TextSection } from './TextSection';

/**
 * One shared array, because a selector that made a fresh [] would return a different reference at
 * each read and look like a change every time.
 */
const NO_INDEXES: number[] = [];

/**
 * Keyed weakly by store, so an entry doesn't keep a discarded store alive.
 */
const albumSidebars = new WeakMap<AlbumStoreApi, SidebarEditor>();

/**
 * Gives the same editor for the same store, which keeps the provider's value stable between
 * renders. Only the store is the key: the services passed on the first call are the ones the
 * editor was built from.
 */
function albumSidebarFor(services: AppServices): SidebarEditor {
  let editor = albumSidebars.get(services.store);
  if (!editor) {
    editor = albumSidebarEditor(albumEditorFor(services));
    albumSidebars.set(services.store, editor);
  }
  return editor;
}

/** The panel beside the canvas while a spread is edited: exact values for everything on it. */
export function EditSidebar() {
  const services = useServices();
  const spreadId = useAlbumStore((s) => s.editingSpreadId);
  const spread = useAlbumStore((s) => s.album?.spreads.find((x) => x.id === s.editingSpreadId));
  // Covers both no spread being edited and an id that the album no longer contains.
  if (!spreadId || !spread) return null;
  return (
    <SidebarEditorProvider value={albumSidebarFor(services)}>
      <AlbumEditPanel spread={spread} />
    </SidebarEditorProvider>
  );
}

function AlbumEditPanel({ spread }: { spread: Spread }) {
  const selectedSlot = useAlbumStore((s) => s.selectedSlot);
  const selectedFrame = useAlbumStore((s) => s.selectedFrame);
  const multi = useAlbumStore((s) => s.multiSelectedSlotIndexes ?? NO_INDEXES);
  // A selection belongs to a spread: slot 2 selected on another spread counts as nothing selected
  // here.
  const slotIndex = selectedSlot?.spreadId === spread.id ? selectedSlot.slotIndex : null;
  // Looked up in the current spread rather than kept, so the sections get the frame's latest
  // values, and the id of a deleted frame gives null.
  const frame =
    selectedFrame?.spreadId === spread.id
      ? (spread.frames.find((f) => f.id === selectedFrame.frameId) ?? null)
      : null;
  const selection: SidebarSelection = {
    selectedSlotIndex: slotIndex,
    multiSelectedSlotIndexes: multi,
    frame,
  };
  return <EditPanel spread={spread} selection={selection} layout={<LayoutSection spreadId={spread.id} />} />;
}

/**
 * The sidebar's sections for the page being edited, a spread or a post, driven through the
 * editor of the provider above it. `layout` is the editor's own section above the background.
 */
export function EditPanel({
  spread,
  selection: chosen,
  layout,
}: {
  spread: Spread;
  selection: SidebarSelection;
  layout: ReactNode;
}) {
  const editor = useSidebarEditor();
  const { variant } = editor;
  // Counted from the editor's slot rectangles, not from spread.slots, where a slot without a photo
  // may have no entry.
  const slotCount = editor.gestures.slotRects(editor.gestures.store.getState(), spread).length;
  // The key, the tabs and the sections below all work from this result, not from the selection
  // passed in.
  const selection = selectionWithin(chosen, slotCount);
  const key = selectionKey(selection);
  const [tab, setTab] = useState<SidebarTab>('Image');
  // Another group is another section: its controls start again from their fixed values.
  const sectionKey = key === 'group' ? `group:${slotGroup(selection).join(',')}` : (key ?? '');

  // A new selection opens the tab that edits it; the user may still pick any tab afterwards.
  const shownKey = useRef<string | null>(null);
  // A counter rather than a flag, so pressing the tab that is already open still changes it and
  // asks for another reveal. Zero means no tab has been opened yet, and nothing scrolls.
  const [revealRequest, setRevealRequest] = useState(0);
  const openTab = (next: SidebarTab) => {
    setTab(next);
    setRevealRequest((n) => n + 1);
  };
  // Runs after every render, and the ref makes it act only when the key differs from the last one
  // seen. The ref is set before openTab, so the render that follows stops at the first check.
  // Clearing the selection records null and leaves the tab alone, so selecting the same thing
  // again opens its tab once more.
  useEffect(() => {
    if (key === shownKey.current) return;
    shownKey.current = key;
    const next = key ? tabForSelection(selection) : null;
    if (next) openTab(next);
  });

  const body = useRef<HTMLDivElement>(null);
  const tabs = useRef<HTMLDivElement>(null);
  const tabBody = useRef<HTMLDivElement>(null);
  // A layout effect runs once the new tab's content is in the DOM but before it is painted, so the
  // right content is measured and the scroll causes no visible jump.
  useLayoutEffect(() => {
    if (revealRequest && body.current && tabs.current && tabBody.current)
      revealTabBody(body.current, tabs.current, tabBody.current);
  }, [revealRequest]);

  // The tab body's key joins the tab and the selection, so a change in either remounts the
  // controls and drops what they held locally.
  return (
    <aside className="side-panel edit-sidebar" aria-label={variant.title}>
      <h2 className="side-panel-title">{variant.title}</h2>
      <div className="edit-sidebar-body" ref={body}>
        {layout}
        <BackgroundSection spread={spread} />
        <div className="sb-tabs" role="tablist" aria-label="Edit" ref={tabs}>
          {SIDEBAR_TABS.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              className={tab === t ? 'sb-tab sb-tab-on' : 'sb-tab'}
              onClick={() => openTab(t)}
            >
              {t}
            </button>
          ))}
        </div>
        <div
          className="sb-tab-body"
          role="tabpanel"
          aria-label={tab}
          key={`${tab}|${sectionKey}`}
          ref={tabBody}
        >
          {tab === 'Image' && <ImageTab spread={spread} selection={selection} />}
          {tab === 'Frames' && <FramesTab spread={spread} selection={selection} />}
          {tab === 'Shapes' && <ShapesTab spread={spread} selection={selection} />}
          {tab === 'Text' && <TextTab spread={spread} selection={selection} />}
        </div>
      </div>
    </aside>
  );
}

/**
 * In a short window the tabs sit stuck at the panel's bottom edge with the content of a new
 * selection below, a heading at most in sight: opening a tab then scrolls the panel just far
 * enough to show that content, at most until the tabs lead. It never scrolls back up, so content
 * the user has already scrolled to stays where they put it.
 */
function revealTabBody(body: HTMLElement, tabs: HTMLElement, tabBody: HTMLElement) {
  const view = body.getBoundingClientRect();
  const content = tabBody.getBoundingClientRect();
  const toShowAll = content.bottom - view.bottom;
  // The height of the tabs is taken off because they stay above the content when they reach the
  // top.
  const toLead = content.top - view.top - tabs.offsetHeight;
  // The smaller distance wins. With a view from 0 to 600, tabs 40 high and content from 600 to
  // 900, showing all needs 300 and leading needs 560, so it scrolls 300. If the content ended at
  // 1500, showing all would need 900 and it would stop at 560.
  const by = Math.min(toShowAll, toLead);
  if (by > 1) body.scrollTop += by;
}

interface TabProps {
  spread: Spread;
  selection: SidebarSelection;
}

/**
 * The order of the checks matters: a group of two or more slots comes before the single selected
 * slot, then no selection, a filled slot and finally an empty one.
 */
function ImageTab({ spread, selection }: TabProps) {
  const editor = useSidebarEditor();
  const group = slotGroup(selection);
  if (group.length >= 2) return <SlotGroupSection spreadId={spread.id} indexes={group} />;
  const index = selection.selectedSlotIndex;
  // Compared with null because slot 0 is a valid index and falsy.
  if (index === null) return <p className="field-hint">Click a photo on the canvas to edit it.</p>;
  const placement = spread.slots[String(index)];
  if (placement) return <SlotSection spread={spread} slotIndex={index} placement={placement} withPreview />;
  return (
    <div className="sb-stack">
      <h3 className="sb-heading">Empty Slot</h3>
      <p className="field-hint">{editor.variant.emptySlotHint}</p>
      <button
        type="button"
        className="btn btn-sm sb-danger"
        onClick={() => editor.ops().deleteSlot(spread.id, index)}
      >
        Delete Slot
      </button>
    </div>
  );
}

/**
 * Hands back only the key of the pressed item as a plain string; each caller turns it into its own
 * type.
 */
function AddButtons({
  title,
  items,
  onAdd,
}: {
  title: string;
  items: readonly { key: string; label: string }[];
  onAdd: (key: string) => void;
}) {
  return (
    <Section title={title}>
      <div className="sb-add-grid">
        {items.map((it) => (
          <button
            key={it.key}
            type="button"
            className="btn btn-sm"
            title={it.label}
            onClick={() => onAdd(it.key)}
          >
            {it.label}
          </button>
        ))}
      </div>
    </Section>
  );
}

function FramesTab({ spread, selection }: TabProps) {
  const editor = useSidebarEditor();
  const frame = selection.frame;
  // Shapes and border frames both have the kind 'frame', so decorationKind tells them apart. With
  // a shape selected, this tab shows just its add buttons.
  const kind = frame ? decorationKind(frame) : null;
  return (
    <div className="sb-stack">
      <AddButtons
        title="Add Frame"
        items={FRAME_STYLES}
        onAdd={(key) => editor.ops().addFrame(spread.id, key as FrameElement['style'])}
      />
      {frame?.kind === 'image' && <ImageSection spreadId={spread.id} frame={frame} />}
      {frame?.kind === 'frame' && kind === 'frame' && <FrameSection spread={spread} frame={frame} />}
    </div>
  );
}

/**
 * Shapes are added through the same addFrame as frames, with a style taken from SHAPES, which is
 * what makes the cast hold.
 */
function ShapesTab({ spread, selection }: TabProps) {
  const editor = useSidebarEditor();
  const frame = selection.frame;
  return (
    <div className="sb-stack">
      <AddButtons
        title="Add Shape"
        items={SHAPES}
        onAdd={(key) => editor.ops().addFrame(spread.id, key as FrameElement['style'])}
      />
      {frame?.kind === 'frame' && decorationKind(frame) === 'shape' && (
        <FrameSection spread={spread} frame={frame} />
      )}
    </div>
  );
}

function TextTab({ spread, selection }: TabProps) {
  const editor = useSidebarEditor();
  const frame = selection.frame;
  return (
    <div className="sb-stack">
      <AddButtons
        title="Add Text"
        items={TEXT_PRESETS}
        onAdd={(key) => {
          // The button gives only a key, so the preset is looked up again for the overrides the
          // new text starts with.
          const preset = TEXT_PRESETS.find((p) => p.key === key);
          if (preset) editor.ops().addText(spread.id, preset.overrides);
        }}
      />
      {frame?.kind === 'text' && <TextSection spreadId={spread.id} frame={frame} />}
    </div>
  );
}
