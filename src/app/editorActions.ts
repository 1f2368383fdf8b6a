import type { AlbumApi } from '../../host/bridge/contract';
import type { MenuActionId as HostMenuActionId } from '../../host/main/menu';
import { importSummary, importWithPicker, LIBRARY_TARGET } from '../components/library/importFlows';
import type { Spread } from '../model';
import { displayedSlotRects, findTemplate, type Template } from '../templates';
import { planDeletion } from './deletion';
import type { FileFlows } from './fileFlows';
import type { ShortcutActionId } from './shortcuts';
import type { ToastKind } from './uiPrimitives';

/** Ids the host's menu sends on `menu:action`. */
export const MENU_ACTION_IDS = [
  'new-project',
  'open',
  'save',
  'save-as',
  'save-and-close',
  'export',
  'home',
  'undo',
  'redo',
  'toggle-grid-view',
  'zoom-in',
  'zoom-out',
  'templates',
  'new-template',
  'import-photos',
  'import-wizard',
  'auto-build',
] as const;

export type MenuActionId = (typeof MENU_ACTION_IDS)[number];

// The host's menu model and this list must name the same actions; either drifting fails to compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const menuIdsMatchHost: Same<MenuActionId, HostMenuActionId> = true;
void menuIdsMatchHost;
export type EditorActionId = MenuActionId | ShortcutActionId;

export const ZOOM_STEP = 0.05;

type Op = (...args: never[]) => unknown;

/**
 * The album store as the actions see it. Operations that later features bring (layer order,
 * templates, clipboard) are looked up by name, so an action whose operation is not in the store
 * yet does nothing rather than failing.
 */
export interface ActionState {
  album: { spreads: Spread[]; photos: { hash?: string | null }[] } | null;
  customTemplates?: readonly Template[];
  unsaved: boolean;
  zoom: number;
  canvasView: 'filmstrip' | 'grid' | 'compare';
  templatePanelOpen: boolean;
  assetLibraryOpen: boolean;
  focusedSpreadId: string | null;
  editingSpreadId: string | null;
  selectedSlot: { spreadId: string; slotIndex: number } | null;
  selectedFrame: { spreadId: string; frameId: string } | null;
  multiSelectedSlotIndexes: number[];
  multiSelectedFrameIds: string[];
  selectedPhotoIds: string[];
}

export interface EditorEnv {
  store: { getState(): ActionState };
  flows: Pick<FileFlows, 'save' | 'saveAs' | 'saveAndClose' | 'openInEditor'>;
  ui: { confirm(message: string): Promise<boolean>; toast(message: string, kind?: ToastKind): void };
  bridge: Pick<AlbumApi, 'selectPhotos'>;
  /** Screens and commands the editor hosts; each is absent until its feature is part of the build. */
  open: {
    exportDialog?(): void;
    importWizard?(): void;
    quickImport?(): void;
    templateEditor?(): void;
    autoBuild?(): void | Promise<void>;
  };
  scrollSpreadIntoView?(spreadId: string): void;
  /** Shows a picker import started from the menu on the library panel's button. */
  setMenuImportBusy?(busy: boolean): void;
}

function op(env: EditorEnv, name: string): Op | null {
  const fn = (env.store.getState() as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as Op) : null;
}

/**
 * "Templates" and "Assets" open panels that stand beside the canvas; the grid has the row to itself,
 * so a press there brings the spreads back with the panel open instead of toggling a hidden one.
 */
export function sidePanelPress(
  env: EditorEnv,
  setter: 'setTemplatePanelOpen' | 'setAssetLibraryOpen',
  open: boolean,
): void {
  if (env.store.getState().canvasView === 'grid') {
    call(env, 'setCanvasView', 'filmstrip');
    call(env, setter, true);
  } else call(env, setter, !open);
}

/** A side panel counts as open only where it can be seen. */
export function sidePanelShown(open: boolean, canvasView: ActionState['canvasView']): boolean {
  return open && canvasView !== 'grid';
}

function call(env: EditorEnv, name: string, ...args: unknown[]): unknown {
  return (op(env, name) as ((...a: unknown[]) => unknown) | null)?.(...args);
}

async function leaveAlbum(env: EditorEnv, question: string, view: 'launcher' | 'setup') {
  if (env.store.getState().unsaved && !(await env.ui.confirm(question))) return;
  call(env, 'resetProject');
  call(env, 'setView', view);
}

function layer(env: EditorEnv, direction: 'forward' | 'backward' | 'front' | 'back') {
  const { selectedSlot, selectedFrame } = env.store.getState();
  if (selectedFrame) call(env, 'reorderFrameLayer', selectedFrame.spreadId, selectedFrame.frameId, direction);
  else if (selectedSlot)
    call(env, 'reorderSlotLayer', selectedSlot.spreadId, selectedSlot.slotIndex, direction);
}

function navigate(env: EditorEnv, direction: -1 | 1) {
  const movedTo = call(env, 'navigateSpread', direction);
  if (typeof movedTo === 'string') env.scrollSpreadIntoView?.(movedTo);
}

/** Home and End: the first or last spread, as the arrows would reach it one step at a time. */
function navigateToEdge(env: EditorEnv, edge: 'first' | 'last') {
  const { album, editingSpreadId } = env.store.getState();
  const spreads = album?.spreads ?? [];
  const target = edge === 'first' ? spreads[0] : spreads[spreads.length - 1];
  if (!target) return;
  if (editingSpreadId) call(env, 'enterEditMode', target.id);
  else call(env, 'setFocusedSpreadId', target.id);
  env.scrollSpreadIntoView?.(target.id);
}

function cycle(env: EditorEnv, direction: -1 | 1) {
  const s = env.store.getState();
  const target = s.focusedSpreadId ?? s.editingSpreadId ?? s.album?.spreads[0]?.id;
  if (target) call(env, 'cycleTemplate', target, direction);
}

export { importSummary };

/** The picker import of the menu and the panel's button; `setBusy` lets the panel show its overlay. */
export function importPhotos(env: EditorEnv, setBusy?: (busy: boolean) => void): Promise<void> {
  return importWithPicker(
    {
      bridge: env.bridge,
      photos: () => env.store.getState().album?.photos ?? [],
      addPhotos: (photos) => call(env, 'addPhotos', photos),
      toast: (message, kind) => env.ui.toast(message, kind),
    },
    LIBRARY_TARGET,
    setBusy,
  );
}

function slotCountOf(state: ActionState, spreadId: string): number {
  const spread = state.album?.spreads.find((s) => s.id === spreadId);
  return spread
    ? displayedSlotRects(spread, findTemplate(spread.templateId, state.customTemplates)).length
    : 0;
}

async function deleteSelection(env: EditorEnv) {
  const state = env.store.getState();
  const plan = planDeletion(state, (spreadId) => slotCountOf(state, spreadId));
  switch (plan.kind) {
    case 'frame':
      return call(env, 'deleteFrame', plan.spreadId, plan.frameId);
    case 'slot':
      return call(env, 'deleteSlot', plan.spreadId, plan.slotIndex);
    case 'group':
      if (plan.question === null || (await env.ui.confirm(plan.question))) {
        call(env, 'deleteGroupElements', plan.spreadId, plan.slotIndexes, plan.frameIds);
      }
      return;
    case 'photos':
      if (await env.ui.confirm(plan.question)) call(env, 'removePhotos', plan.photoIds);
      return;
  }
}

/** One registry for the menu and the keyboard: both run an action by its id. */
export const EDITOR_ACTIONS: Record<EditorActionId, (env: EditorEnv) => unknown> = {
  'new-project': (env) =>
    leaveAlbum(env, 'Start a new project? Unsaved changes to the current album will be lost.', 'setup'),
  open: (env) => env.flows.openInEditor(),
  save: (env) => env.flows.save(),
  'save-as': (env) => env.flows.saveAs(),
  'save-and-close': (env) => env.flows.saveAndClose(),
  export: (env) => env.open.exportDialog?.(),
  home: (env) =>
    leaveAlbum(
      env,
      'Return to your projects? Unsaved changes to the current album will be lost.',
      'launcher',
    ),
  undo: (env) => call(env, 'undo'),
  redo: (env) => call(env, 'redo'),
  'toggle-grid-view': (env) => {
    const view = env.store.getState().canvasView;
    if (view === 'compare') call(env, 'exitCompareMode');
    else call(env, 'setCanvasView', view === 'grid' ? 'filmstrip' : 'grid');
  },
  'zoom-in': (env) => call(env, 'setZoom', env.store.getState().zoom + ZOOM_STEP),
  'zoom-out': (env) => call(env, 'setZoom', env.store.getState().zoom - ZOOM_STEP),
  templates: (env) => sidePanelPress(env, 'setTemplatePanelOpen', env.store.getState().templatePanelOpen),
  'new-template': (env) => env.open.templateEditor?.(),
  'import-photos': (env) => importPhotos(env, env.setMenuImportBusy),
  'import-wizard': (env) => env.open.importWizard?.(),
  'auto-build': (env) => env.open.autoBuild?.(),

  'layer-forward': (env) => layer(env, 'forward'),
  'layer-backward': (env) => layer(env, 'backward'),
  'layer-to-front': (env) => layer(env, 'front'),
  'layer-to-back': (env) => layer(env, 'back'),
  'exit-edit-mode': (env) => call(env, 'exitEditMode'),
  'select-all-slots': (env) => call(env, 'selectAllSlots', env.store.getState().editingSpreadId),
  'copy-element': (env) => call(env, 'copyElement'),
  'paste-element': (env) => call(env, 'pasteElement', env.store.getState().editingSpreadId),
  'duplicate-element': (env) => {
    const { selectedFrame, selectedSlot, editingSpreadId } = env.store.getState();
    if (selectedFrame) call(env, 'duplicateFrame', selectedFrame.spreadId, selectedFrame.frameId);
    else if (selectedSlot && selectedSlot.spreadId === editingSpreadId) {
      call(env, 'duplicateSlot', selectedSlot.spreadId, selectedSlot.slotIndex);
    }
  },
  'delete-selection': deleteSelection,
  'previous-spread': (env) => navigate(env, -1),
  'next-spread': (env) => navigate(env, 1),
  'first-spread': (env) => navigateToEdge(env, 'first'),
  'last-spread': (env) => navigateToEdge(env, 'last'),
  'previous-template': (env) => cycle(env, -1),
  'next-template': (env) => cycle(env, 1),
};

export function isMenuActionId(id: unknown): id is MenuActionId {
  return typeof id === 'string' && (MENU_ACTION_IDS as readonly string[]).includes(id);
}

/** Menu actions do nothing while no album is open. */
export function runMenuAction(env: EditorEnv, id: unknown): unknown {
  if (!isMenuActionId(id) || !env.store.getState().album) return;
  return EDITOR_ACTIONS[id](env);
}
