/*
 * Shows open and save dialogs inside the page and browses the disk through a `FolderSource`, never
 * by itself. The two exported functions turn their options into one `Config`, and `runFileDialog`
 * builds the modal and keeps its whole state in closure variables. Each folder change goes through
 * `navigate`, which replaces the listing and calls `render` for the rows; a change of selection
 * needs just `refresh`. Accepting waits for the first listing (`started`), then settles the
 * promise through `finish` with paths, while cancelling settles it with null. Everything that
 * reads `folder` to build a path relies on that wait or on a row already being listed.
 */
import type {
  FileFilter,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../../main/desktop';
import { matchesFilter, withFilterExtension } from '../dialogRules';
import type {
  CreateFolderArg,
  CreateFolderReply,
  FolderEntry,
  InspectPathArg,
  InspectPathReply,
  ListFolderArg,
  ListFolderReply,
} from '../protocol';
import { showMessageBox } from './messageBox';
import { el, openModal } from './modal';

/**
 * The dialog's one way to the disk. Typed text is passed on with the shown folder as `base`, and
 * the dialog goes on with the `path` in the reply instead of resolving names itself. Listing and
 * creating report failure as `ok: false` with an `error` text, which is shown in the status line.
 */
export interface FolderSource {
  listFolder(arg: ListFolderArg): Promise<ListFolderReply>;
  inspectPath(arg: InspectPathArg): Promise<InspectPathReply>;
  createFolder(arg: CreateFolderArg): Promise<CreateFolderReply>;
}

/** The name of a new folder, or null when the user cancelled. */
function askFolderName(): Promise<string | null> {
  return new Promise((resolve) => {
    const modal = openModal({
      label: 'New Folder',
      className: 'lf-name-prompt',
      // `finish` is a hoisted function declaration, so this handler may name it before the line
      // that defines it.
      onEscape: () => finish(null),
    });
    const input = el('input', { class: 'lf-shell-input', 'aria-label': 'Folder name', value: 'New Folder' });
    const cancel = el('button', { type: 'button', class: 'lf-shell-button', text: 'Cancel' });
    const create = el('button', { type: 'button', class: 'lf-shell-button lf-primary', text: 'Create' });
    // Every way out of the prompt comes through here, so the modal is closed before the caller
    // goes on with the name.
    function finish(name: string | null) {
      modal.close();
      resolve(name);
    }
    cancel.addEventListener('click', () => finish(null));
    // A name of nothing but spaces trims to nothing and counts as cancelling, so the caller never
    // receives a blank name.
    create.addEventListener('click', () => finish(input.value.trim() || null));
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        finish(input.value.trim() || null);
      }
    });
    modal.dialog.append(
      el('h2', { class: 'lf-shell-title', text: 'New Folder' }),
      input,
      el('div', { class: 'lf-shell-buttons' }, cancel, create),
    );
    input.focus();
    // The suggested name is selected whole, so the first key typed replaces it.
    input.select();
  });
}

type Mode = 'open' | 'save';

/**
 * One shape for both dialogs, so the code below branches on these fields and not on the callers'
 * option types. An empty `defaultPath` means that no starting place was asked for.
 */
interface Config {
  mode: Mode;
  title: string;
  defaultPath: string;
  filters: FileFilter[];
  /** Folders can be chosen (the open dialog with `openDirectory`). */
  folders: boolean;
  /** Files can be chosen; false only for a folder-only open dialog. */
  files: boolean;
  multiple: boolean;
}

/**
 * A root already ends in its separator: "/" and "a.jpg" give "/a.jpg", not "//a.jpg", while
 * "/pics" and "a.jpg" give "/pics/a.jpg".
 */
function join(folder: string, name: string, separator: string): string {
  return folder.endsWith(separator) ? `${folder}${name}` : `${folder}${separator}${name}`;
}

/**
 * Splits on both kinds of slash and drops empty pieces, so "/pics/2024/" gives "2024". A path made
 * of separators alone has no piece left and comes back as it is: "/" gives "/".
 */
function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts.at(-1) ?? path;
}

/**
 * Without `openDirectory` files can be chosen even if `openFile` is not listed, so a call with no
 * properties at all opens files. An empty title falls back to the default just as a missing one
 * does.
 */
export function showOpenDialog(source: FolderSource, options: OpenDialogOptions): Promise<OpenDialogResult> {
  const properties = options.properties ?? [];
  const folders = properties.includes('openDirectory');
  // As on macOS, asking for both lets either be chosen.
  const files = properties.includes('openFile') || !folders;
  return runFileDialog(source, {
    mode: 'open',
    title: options.title || (files ? 'Open' : 'Choose Folder'),
    defaultPath: options.defaultPath ?? '',
    filters: options.filters ?? [],
    folders,
    files,
    multiple: properties.includes('multiSelections'),
  }).then((paths) => (paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] }));
}

/**
 * In save mode `finish` is handed either null or a list of one path, which is why the first
 * element is the whole answer.
 */
export function showSaveDialog(source: FolderSource, options: SaveDialogOptions): Promise<SaveDialogResult> {
  return runFileDialog(source, {
    mode: 'save',
    title: options.title || 'Save',
    defaultPath: options.defaultPath ?? '',
    filters: options.filters ?? [],
    folders: false,
    files: true,
    multiple: false,
  }).then((paths) => (paths ? { canceled: false, filePath: paths[0] } : { canceled: true }));
}

/** Resolves with the chosen absolute paths, or null when the user cancelled. */
function runFileDialog(source: FolderSource, config: Config): Promise<string[] | null> {
  return new Promise((resolve) => {
    const modal = openModal({
      label: config.title,
      className: `lf-file-dialog lf-${config.mode}`,
      onEscape: () => finish(null),
    });

    // `folder`, `parent`, `separator` and `entries` come from one listing reply and must change
    // together, or joined paths would mix two folders.
    let folder = '';
    let separator = '/';
    let parent: string | null = null;
    let entries: FolderEntry[] = [];
    // `visible` is the part of `entries` that passes the filter, in the same order; `cursor` and
    // `anchor` are indexes into it, with -1 for none.
    let visible: FolderEntry[] = [];
    // The selection holds names, not indexes, so it can outlive a change of filter that moves the
    // rows.
    let selected = new Set<string>();
    let cursor = -1;
    let anchor = -1;
    let showHidden = false;
    let filterIndex = 0;
    // Settles when the starting folder has been tried. Until then `folder` is empty, so handlers
    // that build on it await this first.
    let started: Promise<void> = Promise.resolve();

    const upButton = el('button', {
      type: 'button',
      class: 'lf-shell-icon-button',
      title: 'Enclosing folder',
      'aria-label': 'Enclosing folder',
      text: '↑',
    });
    const newFolderButton = el('button', { type: 'button', class: 'lf-shell-button', text: 'New Folder' });
    const location = el('input', {
      class: 'lf-shell-input lf-location',
      'aria-label': 'Location',
      spellcheck: 'false',
      autocomplete: 'off',
    });
    const list = el('div', { class: 'lf-file-list', role: 'listbox', tabindex: '0', 'aria-label': 'Files' });
    if (config.multiple) list.setAttribute('aria-multiselectable', 'true');
    const status = el('div', { class: 'lf-file-status', role: 'alert' });
    const nameInput = el('input', {
      class: 'lf-shell-input lf-name',
      'aria-label': 'Name',
      spellcheck: 'false',
      autocomplete: 'off',
    });
    const filterSelect = el('select', { class: 'lf-shell-select', 'aria-label': 'File type' });
    config.filters.forEach((filter, index) => {
      // Extensions are stored without a dot: "jpg" and "png" in a filter named Pictures show as
      // "Pictures (*.jpg, *.png)", and "*" stays as it is.
      const exts = filter.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(', ');
      filterSelect.append(el('option', { value: String(index), text: `${filter.name} (${exts})` }));
    });
    const cancelButton = el('button', { type: 'button', class: 'lf-shell-button', text: 'Cancel' });
    const acceptLabel = config.mode === 'save' ? 'Save' : config.files ? 'Open' : 'Select Folder';
    const acceptButton = el('button', {
      type: 'button',
      class: 'lf-shell-button lf-primary',
      text: acceptLabel,
    });

    modal.dialog.append(
      el('h2', { class: 'lf-shell-title', text: config.title }),
      el(
        'div',
        { class: 'lf-location-row' },
        upButton,
        location,
        config.mode === 'save' || config.folders ? newFolderButton : null,
      ),
      list,
      status,
      el(
        'div',
        { class: 'lf-file-footer' },
        config.mode === 'save'
          ? el('label', { class: 'lf-field' }, el('span', { text: 'Name' }), nameInput)
          : null,
        config.filters.length
          ? el('label', { class: 'lf-field' }, el('span', { text: 'Type' }), filterSelect)
          : null,
        el('div', { class: 'lf-shell-buttons' }, cancelButton, acceptButton),
      ),
    );

    // The single exit of the dialog. A promise settles once, so the first answer to get here is
    // the one the caller receives.
    function finish(paths: string[] | null) {
      modal.close();
      resolve(paths);
    }

    function say(text: string) {
      status.textContent = text;
    }

    // Undefined when the caller gave no filters; `matchesFilter` and `withFilterExtension` are
    // handed that undefined as it is.
    const currentFilter = () => config.filters[filterIndex];

    // Folders pass whatever the filter says, since the user must still be able to walk through
    // them. In a folder-only dialog no file is listed.
    function shown(entry: FolderEntry): boolean {
      if (entry.kind === 'folder') return true;
      return config.files && matchesFilter(entry.name, currentFilter());
    }

    // Runs parallel to `visible`: `rows[i]` is the element of `visible[i]`. Whoever replaces
    // `visible` must call `render` before the next `refresh`, which reads both by the same index.
    let rows: HTMLElement[] = [];

    /** Rebuilds the rows: only when the folder or the filter changes. */
    function render() {
      visible = entries.filter(shown);
      rows = visible.map((entry, index) => {
        const row = el(
          'div',
          { class: `lf-file-row lf-${entry.kind}`, role: 'option', id: `lf-file-${index}` },
          el('span', { class: 'lf-file-icon', 'aria-hidden': 'true' }),
          el('span', { class: 'lf-file-name', text: entry.name }),
        );
        row.addEventListener('mousedown', (event) => {
          // Cancelling the default keeps a press from starting a text selection, but also stops
          // the browser from moving the focus, so the list is focused by hand to receive the keys
          // that follow.
          event.preventDefault();
          list.focus();
          pick(index, event);
        });
        row.addEventListener('dblclick', () => activate(index));
        return row;
      });
      list.replaceChildren(...rows);
      if (!visible.length) list.append(el('div', { class: 'lf-file-empty', text: 'This folder is empty.' }));
      refresh();
    }

    // A shoot folder can hold thousands of files: selection changes touch attributes, not rows.
    function refresh() {
      rows.forEach((row, index) => {
        row.setAttribute('aria-selected', String(selected.has(visible[index].name)));
        row.classList.toggle('lf-cursor', index === cursor);
      });
      // Focus stays on the list itself, and this attribute tells assistive technology which row is
      // current. It is removed when there is no cursor, as it would otherwise name a row that is
      // no longer current.
      if (cursor >= 0 && rows[cursor]) {
        list.setAttribute('aria-activedescendant', rows[cursor].id);
        rows[cursor].scrollIntoView({ block: 'nearest' });
      } else list.removeAttribute('aria-activedescendant');
      upButton.disabled = parent === null;
      acceptButton.disabled = !canAccept();
    }

    // Governs the button alone: Enter calls `accept` without asking here, so the accept functions
    // check their input again. Choosing folders needs no selection, since the shown folder can be
    // the answer, whereas opening files needs at least one selected file.
    function canAccept(): boolean {
      if (config.mode === 'save') return nameInput.value.trim() !== '';
      if (config.folders) return folder !== '';
      return [...selected].some((name) => entries.find((e) => e.name === name)?.kind === 'file');
    }

    // Applies a click or key move to the selection. Shift takes the run from the anchor, Ctrl or
    // Meta flips one row, and a plain pick leaves one row; without `multiple` every pick is plain.
    function pick(index: number, event: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }) {
      const entry = visible[index];
      if (!entry) return;
      const toggle = config.multiple && (event.ctrlKey || event.metaKey);
      const range = config.multiple && event.shiftKey && anchor >= 0;
      // The anchor stays put during a range, so the next Shift pick is measured from the same row.
      // With anchor 2, picking 5 selects rows 2 to 5 (`slice(2, 6)`), and then picking 3 shrinks
      // that to 2 and 3.
      if (range) {
        const [from, to] = anchor < index ? [anchor, index] : [index, anchor];
        selected = new Set(visible.slice(from, to + 1).map((e) => e.name));
      } else if (toggle) {
        if (selected.has(entry.name)) selected.delete(entry.name);
        else selected.add(entry.name);
        anchor = index;
      } else {
        selected = new Set([entry.name]);
        anchor = index;
      }
      cursor = index;
      // Picking an existing file in the save dialog proposes its name; a folder leaves the typed
      // name alone.
      if (config.mode === 'save' && entry.kind === 'file') nameInput.value = entry.name;
      say('');
      refresh();
    }

    // Lists a folder and makes it the current one, answering whether that worked. `preselect`
    // names an entry to mark, such as the folder just left when going up; `initial` marks the
    // listing made at start-up, which must not overwrite typed text.
    async function navigate(
      target: string,
      base?: string,
      preselect?: string,
      initial = false,
    ): Promise<boolean> {
      const reply = await source.listFolder({ path: target, base, showHidden });
      // A failed listing returns before any state is touched, so the old folder stays shown and
      // usable beneath the error.
      if (!reply.ok) {
        say(reply.error);
        return false;
      }
      folder = reply.path;
      parent = reply.parent;
      separator = reply.separator;
      entries = reply.entries;
      selected = new Set(preselect ? [preselect] : []);
      // `render` filters again, but the list is needed here already to find the cursor's index. A
      // preselected name that is filtered out gives -1, so no row is current.
      visible = entries.filter(shown);
      cursor = preselect ? visible.findIndex((e) => e.name === preselect) : -1;
      anchor = cursor;
      // The first listing may arrive after the user began typing a location, or between their
      // selecting the field's text and typing over it: keep their text and their caret.
      const typing = locationEdited || document.activeElement === location;
      if (!(initial && typing)) location.value = folder;
      say('');
      render();
      return true;
    }

    function activate(index: number) {
      const entry = visible[index];
      if (!entry) return;
      if (entry.kind === 'folder') void navigate(join(folder, entry.name, separator));
      else if (config.mode === 'open') finish([join(folder, entry.name, separator)]);
      else void accept();
    }

    async function confirmReplace(path: string): Promise<boolean> {
      const { response } = await showMessageBox({
        type: 'warning',
        message: `“${lastSegment(path)}” already exists. Do you want to replace it?`,
        detail: 'A file with the same name already exists. Replacing it will overwrite its current contents.',
        buttons: ['Replace', 'Cancel'],
        defaultId: 1,
        cancelId: 1,
      });
      // The response is an index into `buttons`, so 0 is Replace. Cancel is both the default and
      // the escape answer, so overwriting takes a deliberate choice.
      return response === 0;
    }

    // Looks the name up twice: first as typed, to learn whether it is a folder, then with the
    // filter's extension, as that may be a different file which already exists. Without the second
    // look the replace question could be asked about the wrong path.
    async function acceptSave() {
      const typed = nameInput.value.trim();
      if (!typed) return;
      const first = await source.inspectPath({ path: typed, base: folder });
      // Typing a folder's name enters it instead of saving; the name is cleared because it has now
      // been used as a place.
      if (first.kind === 'folder') {
        nameInput.value = '';
        await navigate(first.path);
        return;
      }
      const name = withFilterExtension(lastSegment(first.path), currentFilter());
      const target = await source.inspectPath({
        path: name,
        base: first.path.slice(0, -lastSegment(first.path).length),
      });
      if (!target.parentExists) return say('The folder for this file does not exist.');
      if (target.kind === 'folder') return say(`“${name}” is a folder.`);
      if (target.kind === 'file' && !(await confirmReplace(target.path))) return;
      finish([target.path]);
    }

    // Results follow the order of the list, not the order of clicking, because `visible` is
    // filtered by the selection.
    async function acceptOpen() {
      if (config.folders) {
        // Chosen rows, or the folder shown when nothing is chosen.
        const chosen = visible.filter((e) => selected.has(e.name));
        finish(chosen.length ? chosen.map((e) => join(folder, e.name, separator)) : [folder]);
        return;
      }
      const files = visible.filter((e) => e.kind === 'file' && selected.has(e.name));
      if (files.length) {
        finish(files.map((e) => join(folder, e.name, separator)));
        return;
      }
      // Reached when no file is selected, for example on Enter with several folders marked: the
      // first of them in the list is entered.
      const onlyFolder = visible.find((e) => e.kind === 'folder' && selected.has(e.name));
      if (onlyFolder) await navigate(join(folder, onlyFolder.name, separator));
    }

    async function accept() {
      await started;
      if (config.mode === 'save') await acceptSave();
      else await acceptOpen();
    }

    /** A typed location: folders are entered, an existing file is taken, anything else is an error. */
    async function goToTyped() {
      // Read before the wait, so it is the text as it stood when Enter was pressed.
      const typed = location.value.trim();
      await started;
      const info = await source.inspectPath({ path: typed, base: folder });
      if (info.kind === 'folder') {
        await navigate(info.path);
        list.focus();
        return;
      }
      if (info.kind === 'file' && config.mode === 'open' && config.files) {
        finish([info.path]);
        return;
      }
      // A typed file path is split into name field and folder. The folder must be entered before
      // `acceptSave`, which resolves the name against the current `folder`.
      if (config.mode === 'save' && info.parentExists) {
        nameInput.value = lastSegment(info.path);
        await navigate(info.path.slice(0, -lastSegment(info.path).length));
        await acceptSave();
        return;
      }
      say(
        info.kind === 'missing'
          ? `No such file or folder: ${typed}`
          : `Choose a folder, not a file: ${typed}`,
      );
    }

    let typeAhead = '';
    let typeAheadTimer: ReturnType<typeof setTimeout> | undefined;

    list.addEventListener('keydown', (event) => {
      const last = visible.length - 1;
      const move = (to: number) => {
        event.preventDefault();
        if (last < 0) return;
        // Targets are clamped to the list, so callers may overshoot: PageUp from row 4 asks for -6
        // and lands on 0.
        const index = Math.max(0, Math.min(last, to));
        if (config.multiple && event.shiftKey) {
          // `pick` extends a range only from a set anchor, so the first Shift move sets it to the
          // row the cursor was on, or to the target when there was none.
          if (anchor < 0) anchor = cursor < 0 ? index : cursor;
          pick(index, { shiftKey: true, ctrlKey: false, metaKey: false });
        } else pick(index, { shiftKey: false, ctrlKey: false, metaKey: false });
      };
      switch (event.key) {
        case 'ArrowDown':
          return move(cursor + 1);
        case 'ArrowUp':
          return move(cursor < 0 ? 0 : cursor - 1);
        case 'Home':
          return move(0);
        case 'End':
          return move(last);
        case 'PageDown':
          return move(cursor + 10);
        case 'PageUp':
          return move(cursor - 10);
        case 'Enter':
          event.preventDefault();
          // Enter on a single folder goes into it, even where folders can be chosen; choosing it
          // is left to the accept button. With several rows selected Enter accepts them.
          if (cursor >= 0 && visible[cursor]?.kind === 'folder' && selected.size <= 1) activate(cursor);
          else void accept();
          return;
        case 'Backspace':
          event.preventDefault();
          // `folder` is still the old one when the arguments are evaluated, so the folder being
          // left is preselected in its parent.
          if (parent !== null) void navigate(parent, undefined, lastSegment(folder));
          return;
        case 'a':
          // Selects files and leaves folders out. Without the modifier the key falls through to
          // the type-ahead below.
          if ((event.ctrlKey || event.metaKey) && config.multiple) {
            event.preventDefault();
            selected = new Set(visible.filter((e) => e.kind === 'file').map((e) => e.name));
            refresh();
            return;
          }
      }
      if (event.key === 'h' && event.ctrlKey) {
        event.preventDefault();
        showHidden = !showHidden;
        // Hidden entries are left out by the listing, not by `shown`, so the folder has to be
        // listed again.
        void navigate(folder);
        return;
      }
      // Keys typed within 700 ms of each other build one prefix: "i" then "m" looks for names
      // starting with "im". After a longer pause the next key starts afresh.
      if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
        clearTimeout(typeAheadTimer);
        typeAhead += event.key.toLowerCase();
        typeAheadTimer = setTimeout(() => (typeAhead = ''), 700);
        const found = visible.findIndex((e) => e.name.toLowerCase().startsWith(typeAhead));
        if (found >= 0) move(found);
      }
    });

    location.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        void goToTyped();
      }
    });
    // The accept button depends on whether this field is blank, so it is checked again on each
    // edit.
    nameInput.addEventListener('input', () => refresh());
    nameInput.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        void accept();
      }
    });
    filterSelect.addEventListener('change', () => {
      filterIndex = Number(filterSelect.value) || 0;
      if (config.mode === 'save' && nameInput.value.trim()) {
        // Strips the last extension before the new filter's is applied: "trip.day1.png" is reduced
        // to "trip.day1".
        const name = nameInput.value.trim().replace(/\.[^.]*$/, '');
        nameInput.value = withFilterExtension(name, currentFilter());
      }
      // Both are indexes into the old `visible` and would point at other rows once it is rebuilt.
      cursor = -1;
      anchor = -1;
      render();
      // Must follow `render`, which rebuilds `visible`. Names the new filter hides are dropped, so
      // nothing out of sight stays selected.
      selected = new Set([...selected].filter((n) => visible.some((e) => e.name === n)));
      refresh();
    });
    newFolderButton.addEventListener('click', async () => {
      await started;
      const name = await askFolderName();
      if (!name) return;
      const made = await source.createFolder({ parent: folder, name });
      if (made.ok) await navigate(made.path);
      else say(made.error);
    });
    upButton.addEventListener('click', () => {
      if (parent !== null) void navigate(parent, undefined, lastSegment(folder));
    });
    cancelButton.addEventListener('click', () => finish(null));
    acceptButton.addEventListener('click', () => void accept());

    // The proposed name and the focus are set at once, so nothing typed early is overwritten
    // when the first listing arrives.
    if (config.mode === 'save') {
      nameInput.value = lastSegment(config.defaultPath);
      nameInput.focus();
      const dot = nameInput.value.lastIndexOf('.');
      // Selects the name without its extension: "photo.jpg" has its dot at 5, so "photo" is
      // selected. A dot at 0, as in ".profile", starts the name and everything is selected.
      nameInput.setSelectionRange(0, dot > 0 ? dot : nameInput.value.length);
    } else list.focus();
    // Both flags must be declared before the start-up function below runs, as it and `navigate`
    // read them to leave the user's own typing alone.
    let nameEdited = false;
    let locationEdited = false;
    location.addEventListener('input', () => (locationEdited = true), { once: true });
    nameInput.addEventListener('input', () => (nameEdited = true), { once: true });

    // Where to start: the folder of `defaultPath`, its file preselected when opening.
    started = (async () => {
      const start = config.defaultPath ? await source.inspectPath({ path: config.defaultPath }) : null;
      let startFolder = '';
      let startName = '';
      if (start?.kind === 'folder') {
        startFolder = start.path;
        // The last segment of `defaultPath` was proposed as a file name above; now that it proves
        // to be a folder, it is withdrawn unless the user has edited it.
        if (config.mode === 'save' && !nameEdited) nameInput.value = '';
      } else if (start?.parentExists) {
        startName = lastSegment(start.path);
        startFolder = start.path.slice(0, -startName.length);
      }
      const preselect = config.mode === 'open' ? startName || undefined : undefined;
      // If the wanted folder cannot be listed, an empty path leaves the choice of folder to the
      // source, so the dialog does not open on nothing.
      if (!(await navigate(startFolder, undefined, preselect, true)))
        await navigate('', undefined, undefined, true);
    })();
  });
}
