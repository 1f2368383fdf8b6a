/*
 * Draws one entry of the template list: a thumbnail of the layout, its name, its slot count, its
 * size when it has one, and the buttons that act on it. Slot geometry is passed on as CSS
 * percentages, so the thumbnail needs no measuring and scales with its box. The card keeps no
 * state: active and selected arrive as props, and clicks leave through the callbacks.
 */
import { Plus } from 'lucide-react';
import { type CSSProperties, type MouseEvent, memo } from 'react';
import { shapeClipPolygon } from '../../render/shapes';
import type { CustomTemplate, Template } from '../../templates';
import { ANY_SIZE, hasPageDesign, templateSizeLabel } from './browserList';

type Shown = Template & Partial<CustomTemplate>;

/**
 * A clip polygon wins over a corner radius, and the two are not combined. Without a polygon, a
 * radius of 12 becomes 3px, and from 24 upwards it stays at 6px.
 */
function slotStyle(slot: Shown['slots'][number]): CSSProperties {
  const style: CSSProperties = {
    left: `${slot.x}%`,
    top: `${slot.y}%`,
    width: `${slot.w}%`,
    height: `${slot.h}%`,
  };
  const polygon = shapeClipPolygon(slot.shape ?? null);
  // Points are percentages of the slot's own box: (50, 0), (100, 100), (0, 100) gives polygon(50%
  // 0%, 100% 100%, 0% 100%).
  if (polygon) style.clipPath = `polygon(${polygon.map((p) => `${p.x}% ${p.y}%`).join(', ')})`;
  else if (typeof slot.radius === 'number' && slot.radius > 0)
    style.borderRadius = `${Math.min(6, slot.radius / 4)}px`;
  return style;
}

/**
 * The layout at a glance: background colour and each slot at its place, shaped as it will print.
 * Kept from re-rendering with the browser, which renders on every pointer move of a panel resize or move.
 */
export const TemplatePreview = memo(function TemplatePreview({
  template,
  aspect,
}: {
  /**
   * The memo compares by identity, so an equal but newly built template object still renders
   * again.
   */
  template: Shown;
  aspect: number;
}) {
  return (
    <div
      className="template-preview"
      style={{ aspectRatio: String(aspect), background: template.background || undefined }}
    >
      {template.slots.map((slot, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position in the list
        <div key={i} className="template-preview-slot" style={slotStyle(slot)} />
      ))}
      {hasPageDesign(template) && <span className="template-badge">page</span>}
    </div>
  );
});

export function TemplateCard({
  template,
  aspect,
  active,
  selected,
  onApply,
  onToggleSelect,
  onAddSpread,
  onMenu,
}: {
  template: Shown;
  aspect: number;
  active: boolean;
  selected: boolean;
  onApply(): void;
  onToggleSelect(): void;
  onAddSpread(): void;
  onMenu(event: MouseEvent): void;
}) {
  // Command or Ctrl turns a click on the preview into the same toggle as the check button, without
  // applying the template.
  const preview = (event: MouseEvent) => {
    if (event.metaKey || event.ctrlKey) onToggleSelect();
    else onApply();
  };
  const size = templateSizeLabel(template);
  // A template that fits any size gets no size label in its footer.
  const label = size === ANY_SIZE ? null : size;
  // The flags below turn false into undefined, because React would otherwise write
  // data-active="false", which a selector for the bare attribute still matches.
  return (
    <li
      className="template-card"
      data-template-id={template.id}
      data-active={active || undefined}
      data-selected={selected || undefined}
      aria-current={active || undefined}
      onContextMenu={onMenu}
    >
      <button
        type="button"
        className="template-check"
        aria-pressed={selected}
        title={selected ? 'Deselect' : 'Select (for export)'}
        aria-label={selected ? 'Deselect' : 'Select (for export)'}
        onClick={onToggleSelect}
      >
        {selected ? '✓' : ''}
      </button>
      <button
        type="button"
        className="template-apply"
        title={`Apply "${template.name}" (⌘/Ctrl-click to select)`}
        onClick={preview}
      >
        <TemplatePreview template={template} aspect={aspect} />
      </button>
      <div className="template-footer">
        <span className="template-name" title={template.name}>
          {template.name}
        </span>
        {label && (
          <span className="template-size" title={`Designed for ${label}`}>
            {label}
          </span>
        )}
        <span className="template-count">{template.slots.length}</span>
        <button
          type="button"
          className="icon-btn template-add"
          title="Add as new spread"
          aria-label="Add as new spread"
          onClick={onAddSpread}
        >
          <Plus size={14} />
        </button>
      </div>
    </li>
  );
}
