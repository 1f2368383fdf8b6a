// A post-set store driven through its public operations with scripted questions and image sizes.
import type { IgPost, IgProject, Photo, SlotPlacement } from '../../model';
import { makeIgProject, newIgPost, newPlacement } from '../../model';
import { type ScriptOptions, scriptedPorts } from '../testHarness';
import { createIgStore } from './index';

export { imported, photo } from '../testHarness';

/** A post with the given id whose slots hold these photo ids (index → photo id or placement). */
export function post(
  id: string,
  fields: Partial<IgPost> = {},
  photos: Record<number, string | Partial<SlotPlacement>> = {},
): IgPost {
  const slots: IgPost['slots'] = {};
  for (const [i, p] of Object.entries(photos)) {
    slots[i] = typeof p === 'string' ? newPlacement(p) : newPlacement(p.photoId ?? `p${i}`, p);
  }
  return { ...newIgPost(), id, slots, ...fields };
}

export function postSet(posts: IgPost[], photos: Photo[] = []): IgProject {
  return { ...makeIgProject('Test', '1x1', 1), posts, photos };
}

export function openIgStore(doc: IgProject | null, options: ScriptOptions & { stored?: string } = {}) {
  const script = scriptedPorts(options);
  const written: string[] = [];
  const store = createIgStore({
    ui: script.ports.ui,
    probeImage: script.ports.probeImage,
    storage: {
      getItem: () => options.stored ?? null,
      setItem: (_key, value) => {
        written.push(value);
      },
    },
  });
  if (doc) store.setState({ igProject: doc });
  return { store, state: () => store.getState(), written, ...script };
}

export const postOf = (project: IgProject | null, id: string) => project?.posts.find((p) => p.id === id);
