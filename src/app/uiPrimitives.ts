import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import { contextMenuPosition } from './contextMenuPlacement';

export type ToastKind = 'info' | 'success' | 'error';

export interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
}

export const TOAST_DURATION_MS = 3000;

export interface ChoiceOption<T> {
  label: string;
  value: T;
  primary?: boolean;
}

export type DialogRequest =
  | { id: number; type: 'confirm'; message: string; resolve: (yes: boolean) => void }
  | { id: number; type: 'text'; message: string; initial: string; resolve: (text: string | null) => void }
  | {
      id: number;
      type: 'choice';
      title?: string;
      message: string;
      options: ChoiceOption<unknown>[];
      resolve: (value: unknown) => void;
    };

export type ContextMenuItem =
  | { divider: true }
  | {
      divider?: false;
      label: string;
      icon?: ReactNode;
      action: () => void;
      danger?: boolean;
      disabled?: boolean;
    };

export interface OpenContextMenu {
  id: number;
  left: number;
  top: number;
  /** Where it was asked for: the menu belongs to what lies under this point. */
  at: { x: number; y: number };
  items: ContextMenuItem[];
}

interface UiState {
  toasts: Toast[];
  dialogs: DialogRequest[];
  contextMenu: OpenContextMenu | null;
}

/** Kept outside React so store operations and host messages can raise toasts and questions. */
export const uiStore = createStore<UiState>(() => ({ toasts: [], dialogs: [], contextMenu: null }));

let nextId = 1;

export function showToast(message: string, kind: ToastKind = 'info'): void {
  const id = nextId++;
  uiStore.setState((s) => ({ toasts: [...s.toasts, { id, message, kind }] }));
  setTimeout(() => {
    uiStore.setState((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) }));
  }, TOAST_DURATION_MS);
}

// Dialogs queue so two questions raised back to back are answered one after the other, never lost.
function ask<T>(build: (id: number, resolve: (value: T) => void) => DialogRequest): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    const done = (value: T) => {
      uiStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
      resolve(value);
    };
    uiStore.setState((s) => ({ dialogs: [...s.dialogs, build(id, done)] }));
  });
}

/** A modal OK/Cancel question; OK answers true. */
export function confirmDialog(message: string): Promise<boolean> {
  return ask<boolean>((id, resolve) => ({ id, type: 'confirm', message, resolve }));
}

/** What a prompt answers for the text in its field when OK is chosen: a blank text is no answer. */
export function promptAnswer(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** A one-line prompt; answers the typed text, or null when cancelled or left blank. */
export function askText(message: string, initial = ''): Promise<string | null> {
  return ask<string | null>((id, resolve) => ({ id, type: 'text', message, initial, resolve }));
}

export function askChoice<T>(
  title: string | undefined,
  message: string,
  options: ChoiceOption<T>[],
): Promise<T | null> {
  return ask<T | null>((id, resolve) => ({
    id,
    type: 'choice',
    title,
    message,
    options: options as ChoiceOption<unknown>[],
    resolve: resolve as (value: unknown) => void,
  }));
}

export function openContextMenu(
  event: { clientX: number; clientY: number; preventDefault?: () => void },
  items: ContextMenuItem[],
): void {
  event.preventDefault?.();
  const { left, top } = contextMenuPosition(
    { x: event.clientX, y: event.clientY },
    { width: window.innerWidth, height: window.innerHeight },
    items.length,
  );
  uiStore.setState({
    contextMenu: { id: nextId++, left, top, at: { x: event.clientX, y: event.clientY }, items },
  });
}

export function closeContextMenu(): void {
  if (uiStore.getState().contextMenu) uiStore.setState({ contextMenu: null });
}

/** The album store's `ui` port, built from the same primitives every screen uses. */
export const uiPort = {
  toast: (kind: ToastKind, text: string) => showToast(text, kind),
  confirm: confirmDialog,
  prompt: askText,
};
