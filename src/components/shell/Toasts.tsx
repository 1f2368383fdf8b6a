/*
 * Draws the store's current toasts as a stack, with errors announced as alerts and other kinds as
 * status messages.
 */
import { CircleAlert, CircleCheck, Info } from 'lucide-react';
import { useStore } from 'zustand';
import { uiStore } from '../../app/uiPrimitives';

const ICONS = { info: Info, success: CircleCheck, error: CircleAlert } as const;

export function Toasts() {
  const toasts = useStore(uiStore, (s) => s.toasts);
  return (
    <div className="toast-stack" aria-live="polite">
      {toasts.map((t) => {
        // Chosen by kind alone, so a new toast kind needs its entry in ICONS.
        const Icon = ICONS[t.kind];
        return (
          <div key={t.id} className={`toast toast-${t.kind}`} role={t.kind === 'error' ? 'alert' : 'status'}>
            <Icon size={16} aria-hidden />
            <span>{t.message}</span>
          </div>
        );
      })}
    </div>
  );
}
