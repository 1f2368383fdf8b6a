import { useEffect, useRef } from 'react';
import { EDITOR_ACTIONS, type EditorEnv } from '../../app/editorActions';
import { classifyFocus } from '../../app/focus';
import { findShortcut } from '../../app/shortcuts';
import { keysTakenElsewhere } from '../app/keysTakenElsewhere';

/** Editor shortcuts, read from the same registry the menu runs; only while the editor is shown. */
export function useEditorKeyboard(env: EditorEnv, mac: boolean) {
  const envRef = useRef(env);
  envRef.current = env;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (keysTakenElsewhere(event)) return;
      const current = envRef.current;
      const s = current.store.getState();
      if (!s.album) return;
      const shortcut = findShortcut(
        event,
        {
          focus: classifyFocus(document.activeElement),
          editing: s.editingSpreadId !== null,
          elementSelected: s.selectedSlot !== null || s.selectedFrame !== null,
          canvasView: s.canvasView,
        },
        mac,
      );
      if (!shortcut) return;
      event.preventDefault();
      event.stopPropagation();
      void EDITOR_ACTIONS[shortcut.action](current);
    };
    // Capture phase: a shortcut that applies takes the key before the focused control sees it.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [mac]);
}
