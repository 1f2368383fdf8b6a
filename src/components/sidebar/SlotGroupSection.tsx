import { useState } from 'react';
import { confirmDialog } from '../../app/uiPrimitives';
import { SLOT_BORDER_COLOR } from '../../model';
import { keepsASlot } from '../../store';
import { ColourField, Section, Slider } from './controls';
import { useSidebarEditor } from './sidebarEditor';
import { borderFor } from './sidebarModel';

/**
 * Several slots at once. The controls start from fixed values rather than any one slot's, since
 * the slots may differ; a change sets every slot of the group alike.
 */
export function SlotGroupSection({ spreadId, indexes }: { spreadId: string; indexes: number[] }) {
  const editor = useSidebarEditor();
  const { group, borderWidthMax, cornerRadiusMax } = editor.variant;
  const ops = () => editor.ops();
  const split = editor.ops().splitSlotsToNewSpread;
  const [colour, setColour] = useState(SLOT_BORDER_COLOR);
  const [width, setWidth] = useState(4);
  const [radius, setRadius] = useState(0);
  const [opacity, setOpacity] = useState(100);
  const n = indexes.length;

  const remove = async () => {
    const { gestures } = editor;
    const state = gestures.store.getState();
    const page = gestures.page(state, spreadId);
    const total = page ? gestures.slotRects(state, page).length : 0;
    // A question whose yes could not be carried out is not asked: the store says why the slots stay.
    if (!keepsASlot(total, n) || (await confirmDialog(group.deleteQuestion(n))))
      ops().deleteSlots(spreadId, indexes);
  };

  return (
    <div className="sb-stack" data-testid="slot-group-section">
      <h3 className="sb-heading">{n} Slots Selected</h3>
      <p className="field-hint">{group.hint}</p>
      <Headed title={group.headings ? 'Opacity' : null}>
        <Slider
          label="Opacity"
          labelHidden={group.headings}
          min={0}
          max={100}
          suffix="%"
          fixedStart
          value={opacity}
          preview={(v) => ({ spreadId, kind: 'slot', key: indexes[0], patch: { opacity: v / 100 } })}
          onCommit={(v) => {
            setOpacity(v);
            ops().setGroupOpacity(spreadId, indexes, v / 100);
          }}
        />
      </Headed>
      <Headed title={group.headings ? 'Border & Corners' : null}>
        <ColourField
          label="Border color"
          value={colour}
          onCommit={(color) => {
            setColour(color);
            if (width > 0) ops().setSlotsBorder(spreadId, indexes, { color, width });
          }}
        />
        <Slider
          label="Border width"
          min={0}
          max={borderWidthMax}
          suffix="px"
          fixedStart
          value={width}
          onCommit={(v) => {
            setWidth(v);
            ops().setSlotsBorder(spreadId, indexes, borderFor(colour, v));
          }}
        />
        <Slider
          label="Corner radius"
          min={0}
          max={cornerRadiusMax}
          suffix="px"
          fixedStart
          value={radius}
          onCommit={(v) => {
            setRadius(v);
            ops().setSlotsRadius(spreadId, indexes, v);
          }}
        />
      </Headed>
      <div className="sb-choices">
        {split && (
          <button type="button" className="btn btn-sm" onClick={() => split(spreadId, indexes)}>
            Move to new spread →
          </button>
        )}
        <button type="button" className="btn btn-sm sb-danger" onClick={() => void remove()}>
          Delete Selected Slots
        </button>
        <button type="button" className="btn btn-sm" onClick={() => ops().deselectSlot()}>
          Clear Selection
        </button>
      </div>
    </div>
  );
}

/** Controls under a heading of their own, or straight in the panel without one. */
function Headed({ title, children }: { title: string | null; children: React.ReactNode }) {
  if (title) return <Section title={title}>{children}</Section>;
  // The controls stand in the panel's own stack, so the album's group keeps its flat look.
  return children;
}
