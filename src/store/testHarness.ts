// Scripted ports and small albums for driving the real store in tests (and in screen tests).
import type { ImportedPhoto } from '../../host/bridge/contract';
import type { Album, BackgroundImage, Photo, SlotPlacement, Spread } from '../model';
import { makeAlbum, newPlacement, newSpread } from '../model';
import type { AlbumStorePorts } from './context';
import { createAlbumStore } from './index';
import type { ToastKind } from './state';

export interface ScriptOptions {
  /** Answers to `ui.confirm`, in order; once used up every further question is answered `fallback`. */
  answers?: boolean[];
  fallback?: boolean;
  /** Replaces the scripted answers, for questions a test answers later. */
  ask?: (message: string) => Promise<boolean>;
  /** Pixel sizes by library path; a missing path fails to decode. */
  sizes?: Record<string, { width: number; height: number }>;
  settings?: unknown;
  recent?: unknown;
  now?: () => number;
}

export function scriptedPorts(options: ScriptOptions = {}) {
  const questions: string[] = [];
  const toasts: { kind: ToastKind; text: string }[] = [];
  const savedSettings: unknown[] = [];
  const savedRecent: unknown[][] = [];
  const probed: string[] = [];
  const answers = [...(options.answers ?? [])];
  const ports: AlbumStorePorts = {
    ui: {
      confirm: async (message) => {
        questions.push(message);
        if (options.ask) return options.ask(message);
        return answers.length ? answers.shift()! : (options.fallback ?? true);
      },
      toast: (kind, text) => {
        toasts.push({ kind, text });
      },
      prompt: async (_message, defaultValue) => defaultValue ?? null,
    },
    bridge: {
      getSettings: async () => (options.settings ?? {}) as Record<string, unknown>,
      saveSettings: async (s) => {
        savedSettings.push(s);
        return { ok: true };
      },
      getRecentProjects: async () => (options.recent ?? []) as unknown[],
      saveRecentProjects: async (list) => {
        savedRecent.push(list);
        return { ok: true };
      },
    },
    probeImage: async (path) => {
      probed.push(path);
      return options.sizes?.[path] ?? null;
    },
    now: options.now,
  };
  return { ports, questions, toasts, savedSettings, savedRecent, probed };
}

export function photo(id: string, fields: Partial<Photo> = {}): Photo {
  return {
    id,
    name: `${id}.jpg`,
    path: `/lib/${id}.jpg`,
    thumbPath: null,
    hash: null,
    category: null,
    rating: null,
    version: 0,
    orientation: null,
    naturalWidth: null,
    naturalHeight: null,
    binIds: [],
    ...fields,
  };
}

export function backgroundImage(fields: Partial<BackgroundImage> = {}): BackgroundImage {
  return {
    assetId: 'a1',
    path: '/bg.jpg',
    thumbPath: null,
    isVector: false,
    fit: 'cover',
    opacity: 1,
    position: 'center',
    ...fields,
  };
}

export function imported(name: string, fields: Partial<ImportedPhoto> = {}): ImportedPhoto {
  return { name, path: `/lib/${name}`, thumbPath: null, category: null, rating: null, hash: null, ...fields };
}

/** A spread with the given id whose slots hold these photo ids (index → photo id or placement). */
export function spread(
  id: string,
  fields: Partial<Spread> = {},
  photos: Record<number, string | Partial<SlotPlacement>> = {},
): Spread {
  const slots: Spread['slots'] = {};
  for (const [i, p] of Object.entries(photos)) {
    slots[i] = typeof p === 'string' ? newPlacement(p) : newPlacement(p.photoId ?? `p${i}`, p);
  }
  return { ...newSpread(), id, slots, ...fields };
}

export function album(spreads: Spread[], photos: Photo[] = [], fields: Partial<Album> = {}): Album {
  return { ...makeAlbum('Test', '', '12x24', 1), spreads, photos, ...fields };
}

/** A store with this album open, a clean history, and the scripted ports. */
export function openStore(doc: Album | null, options: ScriptOptions = {}) {
  const script = scriptedPorts(options);
  const store = createAlbumStore(script.ports);
  if (doc) store.setState({ album: doc });
  return { store, state: () => store.getState(), ...script };
}

export const SLOT_RECT = { x: 10, y: 20, w: 30, h: 40 };
export const OWN_RECT = { x: 12, y: 22, w: 20, h: 20 };

/** Spread A: slot 0 empty at SLOT_RECT, slot 1 showing photo p in its own rect OWN_RECT; spread B empty. */
export function twoSlotStore() {
  return openStore(
    album(
      [
        spread(
          'A',
          { customSlotLayout: [SLOT_RECT, { x: 60, y: 0, w: 40, h: 100 }] },
          { 1: { photoId: 'p', frame: OWN_RECT } },
        ),
        spread('B'),
      ],
      [photo('p')],
    ),
  );
}
