/*
 * Builds the Zustand store behind the Instagram post editor by joining one initial state with
 * groups of operations from the neighbouring modules. The groups share a single context of get,
 * set and ports, so an operation in one module can read state or call an operation that another
 * contributed. The re-exports let callers use this module as their single entry point.
 */
import { createStore } from 'zustand/vanilla';
import { FREEZE_COMMITTED_DOCUMENTS, freezeCommits } from '../freeze';
import type { IgStoreContext, IgStorePorts } from './context';
import { igCustomTemplateOperations } from './customTemplates';
import { igDecorationOperations } from './decorations';
import { igFileOperations } from './files';
import { igHistoryOperations } from './history';
import { igPackOperations } from './packs';
import { igPhotoOperations } from './photos';
import { igPostOperations } from './posts';
import { igSlotOperations } from './slots';
import { type IgStoreState, initialIgState } from './state';
import { igViewOperations } from './view';

export type { IgStorePorts } from './context';
export {
  captureIgPost,
  IG_CUSTOM_TEMPLATES_KEY,
  ONLY_OWN_TEMPLATES,
  TEMPLATE_NAME_MISSING,
  TEMPLATE_WITHOUT_SLOTS,
  type TemplateResult,
} from './customTemplates';
export { igDefaultRectFor } from './decorations';
export type { IgPackImportResult } from './packs';
export { postDisplayedRects, syncPost } from './postEdit';
export { APPLY_PAGE_TEMPLATE_QUESTION, DELETE_POST_QUESTION, POST_NOT_FOUND } from './posts';
export type { IgSlotRef } from './slots';
export * from './state';
export { IG_MAX_ZOOM, IG_MIN_ZOOM } from './view';

/**
 * Groups are spread in order, so if two modules used the same operation name, the later one would
 * win.
 */
function operations(ctx: IgStoreContext) {
  return {
    ...igHistoryOperations(ctx),
    ...igFileOperations(ctx),
    ...igViewOperations(ctx),
    ...igPhotoOperations(ctx),
    ...igPostOperations(ctx),
    ...igSlotOperations(ctx),
    ...igDecorationOperations(ctx),
    ...igCustomTemplateOperations(ctx),
    ...igPackOperations(ctx),
  };
}

export type IgStoreOperations = ReturnType<typeof operations>;

/** The open post set with every editing operation, its own history, selection and view state. */
export type IgStore = IgStoreState & IgStoreOperations;

export function createIgStore(ports: IgStorePorts, options: { freezeProjects?: boolean } = {}) {
  return createStore<IgStore>()((_set, get, api) => {
    // An explicit false turns freezing off; only a missing option falls back to the shared
    // constant.
    if (options.freezeProjects ?? FREEZE_COMMITTED_DOCUMENTS) freezeCommits(api, 'igProject');
    // Writes look up api.setState on each call, so a wrapper installed on the api also sees them,
    // which the unused _set parameter would bypass.
    return { ...initialIgState(), ...operations({ get, set: (patch) => api.setState(patch), ports }) };
  });
}

export type IgStoreApi = ReturnType<typeof createIgStore>;
