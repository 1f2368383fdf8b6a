/*
 * Checks editWithExternalEditor against a fake host: which argument openWithEditor receives,
 * whether watchPhoto follows, and which single toast the user sees. The success cases expect open,
 * watch and an info toast; the failure cases expect an error toast and no watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { editWithExternalEditor } from './externalEditor';

const photo = { name: 'IMG_7.jpg', path: '/library/IMG_7.jpg' };

/**
 * Takes a function rather than a finished reply, so the rejecting case creates its rejection only
 * when openWithEditor is called and awaited. The watch succeeds in each case here.
 */
function bridge(reply: () => Promise<unknown>) {
  return { openWithEditor: vi.fn(reply), watchPhoto: vi.fn(async () => ({ ok: true })) } as never as {
    openWithEditor: ReturnType<typeof vi.fn>;
    watchPhoto: ReturnType<typeof vi.fn>;
  };
}

describe('editing a photo outside', () => {
  it.each([
    ['', { filePath: photo.path }],
    ['/opt/editor', { filePath: photo.path, editorPath: '/opt/editor' }],
  ])('with editor %j opens the library copy, watches it and says so', async (editorPath, arg) => {
    const b = bridge(async () => ({ ok: true }));
    const toast = vi.fn();
    await editWithExternalEditor(b as never, photo, editorPath, toast);
    expect(b.openWithEditor).toHaveBeenCalledWith(arg);
    expect(b.watchPhoto).toHaveBeenCalledWith(photo.path);
    expect(toast).toHaveBeenCalledWith('Opened IMG_7.jpg — it will auto-reload here when you save', 'info');
  });

  // An ok false reply and a rejected call must end in the same toast format. The row without text
  // covers the fallback wording.
  it.each([
    [
      'a failure with text',
      async () => ({ ok: false, error: 'File no longer exists' }),
      'File no longer exists',
    ],
    ['a failure without text', async () => ({ ok: false }), 'unknown error'],
    ['a lost connection', () => Promise.reject(new Error('socket closed')), 'socket closed'],
  ])('%s is reported and nothing is watched', async (_, reply, error) => {
    const b = bridge(reply);
    const toast = vi.fn();
    await editWithExternalEditor(b as never, photo, '', toast);
    expect(b.watchPhoto).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(`Could not open editor: ${error}`, 'error');
  });
});
