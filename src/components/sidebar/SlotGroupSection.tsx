import { useState } from 'react';
import { confirmDialog } from '../../app/uiPrimitives';
import { SLOT_BORDER_COLOR } from '../../model';
import { useServices } from '../app/AppContext';
import { ColourField, Slider } from './controls';
import { borderFor } from './sidebarModel';

/**
 * Several slots at once. The controls start from fixed values rather than any one slot's, since
 * the slots may differ; a change sets every slot of the group alike.
 */
export function SlotGroupSection({ spreadId, indexes }: { spreadId: string; indexes: number[] }) {
  const { store } = useServices();
  const ops = () => store.getState();
  const [colour, setColour] = useState(SLOT_BORDER_COLOR);
  const [width, setWidth] = useState(4);
  const [radius, setRadius] = useState(0);
  const [opacity, setOpacity] = useState(100);
  const n = indexes.length;

  const remove = async () => {
    if (await confirmDialog(`Delete ${n} selected slots? Photos will return to the unplaced pool.`))
      ops().deleteSlots(spreadId, indexes);
  };

  return (
    <div className="sb-stack" data-testid="slot-group-section">
      <h3 className="sb-heading">{n} Slots Selected</h3>
      <p className="field-hint">
        Drag the dashed box on the canvas to move the group together, or any corner to resize it.
      </p>
      <Slider
        label="Opacity"
        min={0}
        max={100}
        suffix="%"
        value={opacity}
        preview={(v) => ({ spreadId, kind: 'slot', key: indexes[0], patch: { opacity: v / 100 } })}
        onCommit={(v) => {
          setOpacity(v);
          ops().setGroupOpacity(spreadId, indexes, v / 100);
        }}
      />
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
        max={20}
        suffix="px"
        value={width}
        onCommit={(v) => {
          setWidth(v);
          ops().setSlotsBorder(spreadId, indexes, borderFor(colour, v));
        }}
      />
      <Slider
        label="Corner radius"
        min={0}
        max={80}
        suffix="px"
        value={radius}
        onCommit={(v) => {
          setRadius(v);
          ops().setSlotsRadius(spreadId, indexes, v);
        }}
      />
      <div className="sb-choices">
        <button
          type="button"
          className="btn btn-sm"
          onClick={() => ops().splitSlotsToNewSpread(spreadId, indexes)}
        >
          Move to new spread →
        </button>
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
