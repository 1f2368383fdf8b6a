/*
 * Checks the rules behind the in-page dialogs with tables of input and expected result. The first
 * group feeds well-formed and malformed page answers to the functions from webDesktop and expects
 * a usable result each time, with cancel as the fallback. The second runs file names through the
 * pure filter rules of dialogRules, against one project filter that both tables share.
 */
import { describe, expect, it } from 'vitest';
import { matchesFilter, withFilterExtension } from './dialogRules';
import { messageBoxAnswer, openAnswer, saveAnswer } from './webDesktop';

/**
 * The order counts: withFilterExtension appends the first extension, so a bare name becomes
 * .lfproject, while .json is only accepted when already typed.
 */
const project = { name: 'Lumenfold Project', extensions: ['lfproject', 'json'] };

describe('what the page may answer to a dialog', () => {
  // Relative paths are dropped one by one, so the mixed answer keeps /x.json. An empty list counts
  // as a cancel, and so does an answer that is missing or a bare string.
  it.each([
    [
      { canceled: false, filePaths: ['/a/b.lfproject'] },
      { canceled: false, filePaths: ['/a/b.lfproject'] },
    ],
    [
      { canceled: false, filePaths: ['relative.lfproject', '/x.json'] },
      { canceled: false, filePaths: ['/x.json'] },
    ],
    [
      { canceled: false, filePaths: [] },
      { canceled: true, filePaths: [] },
    ],
    [
      { canceled: true, filePaths: ['/a'] },
      { canceled: true, filePaths: [] },
    ],
    [undefined, { canceled: true, filePaths: [] }],
    ['/a/b', { canceled: true, filePaths: [] }],
  ])('open %j gives %j', (answer, expected) => {
    expect(openAnswer(answer)).toEqual(expected);
  });

  it.each([
    [
      { canceled: false, filePath: '/out/book.pdf' },
      { canceled: false, filePath: '/out/book.pdf' },
    ],
    [{ canceled: false, filePath: 'book.pdf' }, { canceled: true }],
    [{ canceled: false }, { canceled: true }],
    [null, { canceled: true }],
  ])('save %j gives %j', (answer, expected) => {
    expect(saveAnswer(answer)).toEqual(expected);
  });

  const prompt = {
    message: 'You have unsaved changes.',
    buttons: ['Save', "Don't Save", 'Cancel'],
    cancelId: 2,
  };
  // Three buttons allow 0 to 2, so 3, -1 and the string '0' fall back to cancelId 2. Without a
  // cancelId the fallback is the button named Cancel, here index 1, or index 0 when no button has
  // such a name.
  it.each([
    [{ response: 1 }, prompt, 1],
    [{ response: 3 }, prompt, 2],
    [{ response: -1 }, prompt, 2],
    [{ response: '0' }, prompt, 2],
    [undefined, prompt, 2],
    [undefined, { message: 'm', buttons: ['Replace', 'Cancel'] }, 1],
    [undefined, { message: 'm', buttons: ['OK'] }, 0],
  ])('message box %j gives button %i', (answer, options, expected) => {
    expect(messageBoxAnswer(answer, options).response).toBe(expected);
  });
});

describe('file dialog names', () => {
  // The suffix is compared with its dot, so the bare name "lfproject" does not match, while
  // old.lfbook.json passes through "json".
  it.each([
    ['Album.LFPROJECT', true],
    ['old.lfbook.json', true],
    ['notes.txt', false],
    ['lfproject', false],
  ])('%s under the project filter: %s', (name, expected) => {
    expect(matchesFilter(name, project)).toBe(expected);
    expect(matchesFilter(name, { name: 'All Files', extensions: ['*'] })).toBe(true);
  });

  // An unknown ending such as .v2 is kept as part of the name, and trailing dots are stripped
  // first so that no double dot appears.
  it.each([
    ['summer-wedding', 'summer-wedding.lfproject'],
    ['summer-wedding.lfproject', 'summer-wedding.lfproject'],
    ['book.json', 'book.json'],
    ['book.v2', 'book.v2.lfproject'],
    ['trailing.', 'trailing.lfproject'],
  ])('saving %s writes %s', (typed, expected) => {
    expect(withFilterExtension(typed, project)).toBe(expected);
  });
});
