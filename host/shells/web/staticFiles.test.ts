import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileInside, injectBridge } from './staticFiles';

describe('fileInside', () => {
  const root = path.resolve('/srv/app/dist');
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/a%20b.js', path.join(root, 'assets', 'a b.js')],
    ['/assets/../index.html', path.join(root, 'index.html')],
    ['/', root],
    // Climbing above the root stops at the root, as a browser does with the same URL.
    ['/../package.json', path.join(root, 'package.json')],
    ['/%2e%2e/package.json', path.join(root, 'package.json')],
    ['/assets/%2e%2e/%2e%2e/%2e%2e/package.json', path.join(root, 'package.json')],
  ])('maps %s inside the folder', (urlPath, expected) => {
    expect(fileInside(root, urlPath)).toBe(expected);
  });

  it.each(['/..%5cpackage.json', '/%00index.html', '/C:/Windows/win.ini', '/%E0%A4%A'])(
    'refuses %s',
    (urlPath) => {
      expect(fileInside(root, urlPath)).toBeNull();
    },
  );
});

describe('injectBridge', () => {
  const tag = '<script src="/b.js"></script>';
  it.each([
    [
      '<head><meta charset="utf-8"><script type="module" src="./app.js"></script></head>',
      /<meta[^>]*>\s*<script src="\/b.js"><\/script>\s*<script type="module"/,
    ],
    [
      '<head><title>x</title></head><body></body>',
      /<title>x<\/title><script src="\/b.js"><\/script>\s*<\/head>/,
    ],
    ['<p>bare</p>', /^<script src="\/b.js"><\/script><p>/],
  ])('puts the bridge ahead of the app in %s', (html, expected) => {
    const out = injectBridge(html, '/b.js');
    expect(out).toMatch(expected);
    expect(out.split(tag)).toHaveLength(2);
  });
});
