import { useEffect, useRef } from 'react';
import { classifyFocus } from '../../app/focus';
import { STUDIO_ACTIONS, type StudioEnv } from '../../app/studioActions';
import { findStudioShortcut } from '../../app/studioShortcuts';
import { keysTakenElsewhere } from '../app/keysTakenElsewhere';

/** The studio's keys while it is shown; a key that applies is taken from the focused control. */
export function useStudioKeyboard(env: StudioEnv, mac: boolean) {
  const envRef = useRef(env);
  envRef.current = env;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (keysTakenElsewhere(event)) return;
      const current = envRef.current;
      const s = current.igStore.getState();
      if (!s.igProject) return;
      const focus = classifyFocus(document.activeElement);
      const action = findStudioShortcut(
        event,
        {
          textFocused: focus === 'field' || focus === 'multiline',
          editing: s.igEditingPostId !== null,
          elementSelected: s.igSelectedSlot !== null || s.igSelectedFrame !== null,
          canvasView: s.igCanvasView,
        },
        mac,
      );
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      void STUDIO_ACTIONS[action](current);
    };
    // Capture phase: a shortcut that applies takes the key before the focused control sees it.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [mac]);
}
