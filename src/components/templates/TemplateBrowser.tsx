/*
 * Shows the album's template panel: a searchable, size-filtered list in collapsible sections, with
 * import, export, selection and per-card menus. Album data and template actions live in the album
 * store, while search, filter, selection, thumbnail size and panel position live in the shared
 * browserView store and so outlast the component. The hook turns both into a filtered, sectioned
 * list, and the component renders it and sends clicks back to one store or the other. Only the
 * open or closed state of sections is local and starts afresh on each mount.
 */
import { ChevronDown, ChevronRight, GripVertical, PanelRightClose, X } from 'lucide-react';
import { type MouseEvent, type PointerEvent as ReactPointerEvent, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { type ContextMenuItem, confirmDialog, openContextMenu, showToast } from '../../app/uiPrimitives';
import { allTemplates, type CustomTemplate, isCustomTemplate, type Template } from '../../templates';
import { useAlbumStore, useServices } from '../app/AppContext';
import {
  BASIC_SECTION,
  filterTemplates,
  plural,
  shownSizeFilter,
  sizeFilterChoices,
  type TemplateSection,
  targetSpreadId,
  templateSections,
} from './browserList';
import {
  browserView,
  clampFloating,
  clampPanelWidth,
  clampThumbSize,
  THUMB_MAX,
  THUMB_MIN,
  toggleSelected,
} from './browserView';
import { dragFrom } from './pointerDrag';
import { TemplateCard } from './TemplateCard';
import { reportExport, reportImport } from './templateActions';
import './templates.css';

/**
 * Built-in and custom templates share one list, so the fields that only custom ones carry are
 * optional here.
 */
type Shown = Template & Partial<CustomTemplate>;

/** Many new spreads at once are worth a question first. */
const APPLY_ALL_ASKS_ABOVE = 12;

/**
 * Derives the list in stages: all templates, then those passing size filter and search, then
 * sections. Each stage is memoised on its inputs, so resizing or moving the panel, which also
 * changes the view, does not filter again.
 */
function useTemplateList() {
  const customTemplates = useAlbumStore((s) => s.customTemplates);
  const albumLabel = useAlbumStore((s) => s.album?.spreadSize.label ?? null);
  const view = useStore(browserView);
  const all = useMemo(() => allTemplates(customTemplates) as Shown[], [customTemplates]);

  // The filter starts on the album's page size and moves with it when the album's size changes.
  useEffect(() => {
    // filterFollows remembers the album size last applied. While it matches, a filter the user
    // picked by hand is kept, even when the panel is closed and reopened; without an album nothing
    // is changed.
    if (albumLabel && browserView.getState().filterFollows !== albumLabel)
      browserView.setState({ sizeFilter: albumLabel, filterFollows: albumLabel });
  }, [albumLabel]);

  // The choices depend on the unfiltered list, so picking a size or typing a search does not
  // remove entries from the dropdown.
  const choices = useMemo(() => sizeFilterChoices(albumLabel, all), [albumLabel, all]);
  // Resolved during render, so the dropdown and the list already agree on one value before the
  // effect below writes it back to the store.
  const sizeFilter = shownSizeFilter(view.sizeFilter, choices, albumLabel);
  // Read afresh: the effect above may just have moved the filter to a new album size.
  useEffect(() => {
    const stored = browserView.getState().sizeFilter;
    const shown = shownSizeFilter(stored, choices, albumLabel);
    // Written only when it differs, so a stored filter that is still valid causes no further store
    // update.
    if (shown !== stored) browserView.setState({ sizeFilter: shown });
  }, [choices, albumLabel]);

  const filtered = useMemo(
    () => filterTemplates(all, sizeFilter, view.search),
    [all, sizeFilter, view.search],
  );
  const sections = useMemo(() => templateSections(filtered), [filtered]);
  return { view, sizeFilter, all, filtered, sections, choices };
}

export function TemplateBrowser({ onNewTemplate }: { onNewTemplate(): void }) {
  const { store } = useServices();
  const { view, sizeFilter, all, filtered, sections, choices } = useTemplateList();
  const spreads = useAlbumStore((s) => s.album?.spreads);
  const editingSpreadId = useAlbumStore((s) => s.editingSpreadId);
  const focusedSpreadId = useAlbumStore((s) => s.focusedSpreadId);
  const spreadSize = useAlbumStore((s) => s.album?.spreadSize);
  // The spread a click on a card acts on, worked out from the edited and the focused spread; an
  // album that is not loaded counts as having no spreads.
  const target = targetSpreadId(spreads ?? [], editingSpreadId, focusedSpreadId);
  const activeTemplateId = spreads?.find((s) => s.id === target)?.templateId ?? null;
  // Width over height of the spread, for the card thumbnails: 20 by 10 inches gives 2. Without an
  // album, or with a height of zero, 2.5 stands in and the division is avoided.
  const aspect = spreadSize && spreadSize.heightIn > 0 ? spreadSize.widthIn / spreadSize.heightIn : 2.5;
  const searching = view.search.trim() !== '';
  // Holds clicked sections only: a label that is missing here counts as open.
  const [toggled, setToggled] = useState<Record<string, boolean>>({});

  // The Basic group opens for a search and closes again when it is cleared, whatever was clicked before.
  const [basicToggle, setBasicToggle] = useState<{ search: string; open: boolean } | null>(null);
  // A click on the Basic group counts only for the search text it was made under. Closed during a
  // search for "a", it opens again at "ab", because the texts differ and a search is running.
  // Other sections ignore the search and keep their last state.
  const isOpen = (label: string) =>
    label === BASIC_SECTION
      ? basicToggle?.search === view.search
        ? basicToggle.open
        : searching
      : (toggled[label] ?? true);
  // Takes the state as drawn and stores its opposite, so the first click on a section with no
  // entry yet flips its default correctly.
  const toggle = (label: string, open: boolean) =>
    label === BASIC_SECTION
      ? setBasicToggle({ search: view.search, open: !open })
      : setToggled((t) => ({ ...t, [label]: !open }));
  const customShown = filtered.filter((t) => isCustomTemplate(t));
  // A template deleted or replaced elsewhere leaves the selection with it.
  const selectedIds = view.selected.filter((id) => all.some((t) => t.id === id));
  // The set answers the per-card lookups, while the array keeps the order of selection for the
  // export.
  const selected = new Set(selectedIds);

  // With a target spread the template replaces that spread's layout; without one, a click adds a
  // new spread that uses it.
  const apply = (template: Shown) => {
    const s = store.getState();
    if (target) void s.applyTemplate(target, template.id);
    else s.addSpreadWithTemplate(template.id);
  };

  const exportIds = async (ids: readonly string[], name?: string) =>
    reportExport(await store.getState().exportTemplatesToFile(ids, name), showToast);

  // Builds the menu at the moment of the right-click, so its export entry keeps the selection as
  // it was then, even if that changes while the menu is open.
  const cardMenu = (template: Shown, event: MouseEvent) => {
    const items: ContextMenuItem[] = [];
    // The group export is offered only on a card that belongs to a selection of two or more. A
    // right-click on a card outside it exports that card alone and leaves the selection as it is.
    if (selected.has(template.id) && selected.size > 1)
      items.push({ label: `Export ${selected.size} selected`, action: () => void exportIds(selectedIds) });
    else
      items.push({
        label: 'Export…',
        action: async () =>
          reportExport(await store.getState().exportTemplatesToFile([template.id]), showToast, template.name),
      });
    items.push({
      label: 'Duplicate',
      action: () => {
        const result = store.getState().duplicateCustomTemplate(template.id);
        if (result.ok) showToast(`Duplicated as "${result.template.name}"`, 'success');
      },
    });
    // Built-in templates get no Delete entry, though they can be duplicated and exported.
    if (isCustomTemplate(template))
      items.push({
        label: 'Delete',
        danger: true,
        action: async () => {
          const yes = await confirmDialog(
            `Delete the custom template "${template.name}"? Spreads using it revert to the default layout.`,
          );
          if (!yes) return;
          store.getState().deleteCustomTemplate(template.id);
          // Rendering already skips ids without a template; this also takes the id out of the
          // stored selection, which outlives the panel.
          browserView.setState((s) => ({ selected: s.selected.filter((id) => id !== template.id) }));
          showToast('Template deleted', 'info');
        },
      });
    openContextMenu(event, items);
  };

  // Acts on the section as currently filtered, so under a search the label and the action cover
  // the matching templates and not the full set.
  const sectionMenu = (section: TemplateSection<Shown>, event: MouseEvent) => {
    const n = section.templates.length;
    openContextMenu(event, [
      {
        label: `Apply all ${n} to new spreads`,
        action: async () => {
          // Up to 12 templates are added at once and 13 or more ask first; the length test comes
          // first, so small sets open no dialogue.
          if (n > APPLY_ALL_ASKS_ABOVE && !(await confirmDialog(`Add ${n} new spreads from this set?`)))
            return;
          store.getState().addSpreadsWithTemplates(section.templates.map((t) => t.id));
          showToast(`Added ${plural(n, 'spread')}`, 'success');
        },
      },
    ]);
  };

  const importPacks = async () => reportImport(await store.getState().importTemplatesFromFile(), showToast);

  const onResize = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Measured once at the press, since currentTarget is only set while the event is being
    // dispatched. The docked panel grows leftwards from this edge: with the edge at 1200 and the
    // pointer at 900, the width is 300 before clamping.
    const right = (event.currentTarget.parentElement as HTMLElement).getBoundingClientRect().right;
    dragFrom(event, (e) => browserView.setState({ width: clampPanelWidth(right - e.clientX) }));
  };
  const onResizeKey = (event: React.KeyboardEvent) => {
    const step = event.shiftKey ? 40 : 10;
    // The handle sits on the panel's left side, so the left arrow widens it and the right arrow
    // narrows it, by 10 px or by 40 with Shift.
    const delta = event.key === 'ArrowLeft' ? step : event.key === 'ArrowRight' ? -step : 0;
    // Other keys pass through untouched, so Tab still moves the focus away from the handle.
    if (!delta) return;
    event.preventDefault();
    // Starts from the store's current width, so quick repeated presses add up instead of working
    // from an older render.
    browserView.setState((s) => ({ width: clampPanelWidth(s.width + delta) }));
  };
  const onGrip = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const panel = (event.currentTarget.closest('.template-panel') as HTMLElement).getBoundingClientRect();
    // Keeps both the pointer and the panel position at the press, so the panel moves by the
    // pointer's travel and does not jump to put its corner under it. A panel at left 800 gripped
    // at 810 lands at 690 when the pointer reaches 700.
    const start = { x: event.clientX, y: event.clientY, left: panel.left, top: panel.top };
    // Writing a position is also what undocks the panel, as a docked one has null there. The
    // window size is read on each move, so the limits follow a window that changes during the
    // drag.
    dragFrom(event, (e) =>
      browserView.setState({
        floating: clampFloating(
          start.left + e.clientX - start.x,
          start.top + e.clientY - start.y,
          window.innerWidth,
          window.innerHeight,
        ),
      }),
    );
  };

  // Null means docked: the panel then takes its width alone and shows the resize handle. A
  // position adds left and top, and swaps that handle for the Dock button.
  const floating = view.floating;
  return (
    <aside
      className="side-panel template-panel"
      aria-label="Templates"
      data-panel="templates"
      data-floating={floating ? true : undefined}
      style={floating ? { width: view.width, left: floating.left, top: floating.top } : { width: view.width }}
    >
      {!floating && (
        // biome-ignore lint/a11y/useSemanticElements: a focusable splitter is a separator role; an <hr> cannot take focus or keys
        <div
          className="template-panel-resize"
          role="separator"
          aria-orientation="vertical"
          aria-label="Drag to resize"
          aria-valuenow={Math.round(view.width)}
          title="Drag to resize"
          tabIndex={0}
          onPointerDown={onResize}
          onKeyDown={onResizeKey}
        />
      )}
      <header className="template-panel-head">
        <button
          type="button"
          className="icon-btn template-grip"
          title="Drag to move panel"
          aria-label="Drag to move panel"
          onPointerDown={onGrip}
        >
          <GripVertical size={14} />
        </button>
        <h2 className="side-panel-title">Templates</h2>
        {floating && (
          <button
            type="button"
            className="icon-btn"
            title="Dock panel"
            aria-label="Dock panel"
            onClick={() => browserView.setState({ floating: null })}
          >
            <PanelRightClose size={14} />
          </button>
        )}
        <button
          type="button"
          className="icon-btn"
          title="Close"
          aria-label="Close"
          onClick={() => store.getState().setTemplatePanelOpen(false)}
        >
          <X size={14} />
        </button>
      </header>
      <div className="template-toolbar">
        <input
          className="input"
          type="search"
          aria-label="Search templates"
          placeholder="Search name, size or slot count…"
          value={view.search}
          onChange={(e) => browserView.setState({ search: e.target.value })}
        />
        <select
          className="select"
          aria-label="Filter by page size"
          title="Filter by page size"
          value={sizeFilter}
          onChange={(e) => browserView.setState({ sizeFilter: e.target.value })}
        >
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
        <div className="template-toolbar-row">
          <button type="button" className="btn btn-sm" onClick={onNewTemplate}>
            New
          </button>
          <button
            type="button"
            className="btn btn-sm"
            title="Import a .lftpl template or pack"
            onClick={() => void importPacks()}
          >
            Import
          </button>
          {customShown.length > 0 && (
            <button
              type="button"
              className="btn btn-sm"
              title="Export all custom templates as one .lftpl pack"
              onClick={() =>
                void exportIds(
                  customShown.map((t) => t.id),
                  'All templates',
                )
              }
            >
              Export all
            </button>
          )}
        </div>
        <input
          type="range"
          min={THUMB_MIN}
          max={THUMB_MAX}
          value={view.thumbSize}
          aria-label={`Thumbnail size: ${view.thumbSize}px`}
          title={`Thumbnail size: ${view.thumbSize}px`}
          onChange={(e) => browserView.setState({ thumbSize: clampThumbSize(Number(e.target.value)) })}
        />
      </div>
      {selectedIds.length > 0 && (
        <div className="template-selection-bar">
          <span>{selectedIds.length} selected</span>
          <button type="button" className="btn btn-sm" onClick={() => void exportIds(selectedIds)}>
            Export
          </button>
          <button
            type="button"
            className="btn btn-sm btn-ghost"
            onClick={() => browserView.setState({ selected: [] })}
          >
            Clear
          </button>
        </div>
      )}
      <div className="template-sections">
        {filtered.length === 0 && <p className="template-empty">No templates match.</p>}
        {sections.map((section) => {
          // Read once per section, so the arrow, the aria state, the card grid and the click
          // handler agree on the same value.
          const open = isOpen(section.label);
          return (
            <section key={section.label} className="template-section" aria-label={section.label}>
              <button
                type="button"
                className="template-section-head"
                aria-expanded={open}
                title="Right-click to apply the whole set to new spreads"
                onClick={() => toggle(section.label, open)}
                onContextMenu={(e) => sectionMenu(section, e)}
              >
                {open ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
                {`${section.label} (${section.templates.length})`}
              </button>
              {open && (
                <ul
                  className="template-grid"
                  style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${view.thumbSize}px, 1fr))` }}
                >
                  {section.templates.map((t) => (
                    <TemplateCard
                      key={t.id}
                      template={t}
                      aspect={aspect}
                      active={t.id === activeTemplateId}
                      selected={selected.has(t.id)}
                      onApply={() => apply(t)}
                      onToggleSelect={() => toggleSelected(t.id)}
                      onAddSpread={() => store.getState().addSpreadWithTemplate(t.id)}
                      onMenu={(e) => cardMenu(t, e)}
                    />
                  ))}
                </ul>
              )}
            </section>
          );
        })}
      </div>
    </aside>
  );
}
