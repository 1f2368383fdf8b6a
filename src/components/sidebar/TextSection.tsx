/*
 * Edits one text frame: its words, font, spacing, style, colours, layer and removal. Most controls
 * read the frame prop and write through set, with live building the temporary record for slider
 * moves. The words take a longer path: typing fills the typed ref, the local text and a live
 * preview, and commitText stores them on blur or when the panel unmounts. The highlight colour
 * also has a local copy, which outlives the highlight itself.
 */
import { useEffect, useRef, useState } from 'react';
import { TEXT_HIGHLIGHT_COLOR, type TextElement } from '../../model';
import type { LiveAdjust } from '../../store';
import { FontPicker } from '../fontPicker/FontPicker';
import { ColourField, LayerButtons, percent, Section, Slider } from './controls';
import { useSidebarEditor } from './sidebarEditor';
import { useLivePreview } from './useLivePreview';

/** The words of a text decoration and how they are set. */
export function TextSection({ spreadId, frame }: { spreadId: string; frame: TextElement }) {
  const editor = useSidebarEditor();
  const { variant } = editor;
  const ops = () => editor.ops();
  const set = (fields: Partial<TextElement>) => ops().setFrameStyle(spreadId, frame.id, fields);
  const live = (patch: LiveAdjust['patch']): LiveAdjust => ({
    spreadId,
    kind: 'frame',
    key: frame.id,
    patch,
  });
  // Carries the preview of the typed words; the sliders below run their own.
  const preview = useLivePreview();
  const [text, setText] = useState(frame.text);
  const [highlightColour, setHighlightColour] = useState(frame.highlight ?? TEXT_HIGHLIGHT_COLOR);
  // Words changed elsewhere, by an undo for instance, replace what the text box shows.
  useEffect(() => setText(frame.text), [frame.text]);
  // Words typed and not yet committed are kept even when the panel goes away under the focus
  // (Escape out of edit mode), where no blur arrives.
  const typed = useRef<string | null>(null);
  const commitText = useRef(() => {});
  // Reassigned on each render, so the unmount cleanup, which is created once, still compares with
  // the current frame and writes through the current set. A plain function caught by that cleanup
  // would keep the frame of the first render.
  commitText.current = () => {
    const words = typed.current;
    // Emptied before the write, so an unmount that follows a blur finds null and does not commit
    // the same words twice.
    typed.current = null;
    preview.clear();
    // Null means nothing was typed since the last commit, while an empty string is a real edit and
    // clears the text. Typing "Hi!" over "Hi" and deleting the mark again stores nothing.
    if (words !== null && words !== frame.text) set({ text: words });
  };
  // The empty dependency list makes the returned cleanup run at unmount, not between renders.
  useEffect(() => () => commitText.current(), []);
  useEffect(() => {
    // Removing the highlight stores null, which this test skips. Unticking a yellow highlight and
    // ticking it again therefore brings back yellow instead of the default.
    if (frame.highlight) setHighlightColour(frame.highlight);
  }, [frame.highlight]);

  // The fields are what a click would write, worked out from the current frame. The style entries
  // carry the opposite of the present state, and a missing vertical or shadow becomes true; the
  // three alignments carry a fixed value.
  const toggles: { label: string; on: boolean; fields: Partial<TextElement> }[] = [
    {
      label: 'Bold',
      on: frame.fontWeight === 'bold',
      fields: { fontWeight: frame.fontWeight === 'bold' ? 'normal' : 'bold' },
    },
    {
      label: 'Italic',
      on: frame.fontStyle === 'italic',
      fields: { fontStyle: frame.fontStyle === 'italic' ? 'normal' : 'italic' },
    },
    { label: 'Align left', on: frame.align === 'left', fields: { align: 'left' } },
    { label: 'Align center', on: frame.align === 'center', fields: { align: 'center' } },
    { label: 'Align right', on: frame.align === 'right', fields: { align: 'right' } },
    { label: 'Vertical text', on: Boolean(frame.vertical), fields: { vertical: !frame.vertical } },
    { label: 'Shadow', on: Boolean(frame.shadow), fields: { shadow: !frame.shadow } },
  ];

  // The variant picks one of two line spacing sliders over the same lineHeight. A stored 1.2 shows
  // as 120% on one and 1.20 on the other, and the percent slider divides by 100 before previewing
  // or storing.
  return (
    <div className="sb-stack" data-testid="text-section">
      <Section title="Text">
        <textarea
          className="input sb-textarea"
          aria-label="Text"
          rows={3}
          placeholder="Type your text…"
          value={text}
          onChange={(e) => {
            // Words typed are unsaved work before they are committed: closing the window asks.
            ops().markTyping();
            // Kept in a ref so that a blur arriving before the next render still finds the newest
            // words.
            typed.current = e.target.value;
            setText(e.target.value);
            // Shows the words through the live record alone; the frame keeps its old text until
            // commitText runs.
            preview.show(live({ text: e.target.value }));
          }}
          onBlur={() => commitText.current()}
        />
      </Section>
      <ColourField label="Color" value={frame.color} onCommit={(color) => set({ color })} />
      <Section title="Font">
        <FontPicker value={frame.fontFamily} onChange={(fontFamily) => set({ fontFamily })} />
      </Section>
      <Slider
        label="Size"
        min={16}
        max={variant.textSizeMax}
        suffix="px"
        value={frame.fontSize}
        preview={(v) => live({ fontSize: v })}
        onCommit={(fontSize) => set({ fontSize })}
      />
      <Slider
        label="Letter spacing"
        min={-20}
        max={100}
        suffix="px"
        value={frame.letterSpacing}
        preview={(v) => live({ letterSpacing: v })}
        onCommit={(letterSpacing) => set({ letterSpacing })}
      />
      {variant.lineSpacingPercent ? (
        <Slider
          label="Line spacing"
          min={80}
          max={300}
          suffix="%"
          value={percent(frame.lineHeight)}
          preview={(v) => live({ lineHeight: v / 100 })}
          onCommit={(v) => set({ lineHeight: v / 100 })}
        />
      ) : (
        <Slider
          label="Line spacing"
          min={0.8}
          max={3}
          step={0.05}
          format={(v) => v.toFixed(2)}
          value={frame.lineHeight}
          preview={(v) => live({ lineHeight: v })}
          onCommit={(lineHeight) => set({ lineHeight })}
        />
      )}
      <fieldset className="sb-choices" aria-label="Text style">
        {toggles.map((t) => (
          <button
            key={t.label}
            type="button"
            className={t.on ? 'btn btn-sm sb-on' : 'btn btn-sm'}
            aria-pressed={t.on}
            onClick={() => {
              // An alignment picked again changes nothing and leaves no undo step.
              const changes = Object.entries(t.fields).some(
                ([field, v]) => frame[field as keyof TextElement] !== v,
              );
              // Bold, Italic, Vertical text and Shadow flip a value and so always pass this test;
              // an alignment equal to the frame's is what it stops.
              if (changes) set(t.fields);
            }}
          >
            {t.label}
          </button>
        ))}
      </fieldset>
      <Slider
        label="Rotation"
        min={-180}
        max={180}
        suffix="°"
        value={frame.rotation}
        preview={(v) => live({ rotation: v })}
        onCommit={(rotation) => set({ rotation })}
      />
      <Section title="Highlight & Outline">
        <label className="checkbox-field sb-check">
          <input
            type="checkbox"
            checked={Boolean(frame.highlight)}
            onChange={(e) => set({ highlight: e.target.checked ? highlightColour : null })}
          />
          <span>Highlight</span>
        </label>
        {frame.highlight && (
          <ColourField
            label="Highlight color"
            value={frame.highlight}
            onCommit={(highlight) => {
              // Remembered here as well as in the frame, so the checkbox can restore this colour
              // later.
              setHighlightColour(highlight);
              set({ highlight });
            }}
          />
        )}
        <ColourField
          label="Outline color"
          value={frame.strokeColor || '#000000'}
          onCommit={(strokeColor) => set({ strokeColor })}
        />
        <Slider
          label="Outline width"
          min={0}
          max={12}
          suffix="px"
          value={frame.strokeWidth}
          preview={(v) => live({ strokeWidth: v })}
          onCommit={(strokeWidth) => set({ strokeWidth })}
        />
      </Section>
      <Slider
        label="Opacity"
        min={0}
        max={100}
        suffix="%"
        value={percent(frame.opacity)}
        preview={(v) => live({ opacity: v / 100 })}
        onCommit={(v) => set({ opacity: v / 100 })}
      />
      <LayerButtons onMove={(d) => ops().reorderFrameLayer(spreadId, frame.id, d)} />
      <button
        type="button"
        className="btn btn-sm sb-danger"
        onClick={() => ops().deleteFrame(spreadId, frame.id)}
      >
        Remove Text
      </button>
    </div>
  );
}
