/*
 * Runs `violations` on small source strings under made-up paths and checks how many problems come
 * back. No files are read, since the path serves only to select the rules.
 */
import { describe, expect, it } from 'vitest';
import { violations } from './layers';

describe('layers check', () => {
  // Neighbouring rows differ in one respect to pin an exception: a type import of the bridge
  // contract into `src/store` gives 0, but importing the value `CHANNELS` from it gives 1, because
  // the `host/` pattern then applies.
  it.each([
    ['src/model/album.ts', "import React from 'react';", 1],
    ['src/store/x.ts', "import { readFile } from 'node:fs/promises';", 1],
    ['src/templates/x.ts', "import { join } from 'path';", 1],
    ['src/render/x.ts', "import { x } from '../../host/main/media';", 1],
    ['src/render/x.ts', 'const c = document.createElement("canvas");', 1],
    ['src/model/x.ts', "export { a } from './album';\nimport type { B } from '../templates';", 0],
    ['src/model/x.ts', "import { IG_DEFAULT_TEMPLATE_ID } from '../templates/instagram/builtIn';", 1],
    ['src/model/x.test.ts', "import { BUILT_IN_TEMPLATES } from '../templates';", 0],
    ['src/components/App.tsx', "import React from 'react';", 0],
    ['host/main/x.ts', "import { readFile } from 'node:fs/promises';", 0],
    ['host/main/x.ts', "import { App } from '../../src/components/App';", 1],
    ['host/main/x.ts', "import type { Album } from '../../src/model';", 0],
    ['src/store/x.ts', "import type { AlbumApi } from '../../host/bridge/contract';", 0],
    ['src/store/x.ts', "import { CHANNELS } from '../../host/bridge/contract';", 1],
  ])('%s with %j has %i violation(s)', (file, source, count) => {
    expect(violations(file, source)).toHaveLength(count);
  });
});
