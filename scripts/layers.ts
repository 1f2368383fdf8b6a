// Pure layers must run anywhere (Node tests, the page, a worker): no React, DOM, Node
// built-ins or host code. The host must not pull in user-interface code.
export interface LayerRule {
  folder: string;
  forbidden: RegExp[];
  reason: string;
}

const NODE_BUILTIN =
  /^(node:|(fs|path|os|child_process|crypto|http|https|net|url|stream|zlib|worker_threads|events|util|buffer)(\/|$))/;

export const LAYER_RULES: LayerRule[] = ['src/model', 'src/templates', 'src/render', 'src/store'].map(
  (folder) => ({
    folder,
    forbidden: [/^react(-dom)?(\/|$)/, /^zustand\/react/, NODE_BUILTIN, /(^|\/)host\//, /(^|\/)components\//],
    reason: 'pure code: no React, DOM, Node built-ins or host imports',
  }),
);

LAYER_RULES.push({
  folder: 'host',
  forbidden: [/^react(-dom)?(\/|$)/, /(^|\.\.\/)src\/components\//, /(^|\/)components\//],
  reason: 'host code must not import user-interface code',
});

const IMPORT_RE =
  /(?:^|\n)\s*(import\s+type\s|export\s+type\s|import\s|export\s)[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

// The bridge contract is shared by host and page, but only as types on the page side.
const TYPE_ONLY_ALLOWED = /(^|\/)host\/bridge\/contract(\.ts)?$/;

function importRecords(source: string): { spec: string; typeOnly: boolean }[] {
  return [...source.matchAll(IMPORT_RE)].map((m) => ({
    spec: m[2] ?? m[3] ?? m[4],
    typeOnly: /type\s$/.test(m[1] ?? ''),
  }));
}

export function importsOf(source: string): string[] {
  return importRecords(source)
    .filter(({ spec, typeOnly }) => !(typeOnly && TYPE_ONLY_ALLOWED.test(spec)))
    .map(({ spec }) => spec);
}

// The templates import the model; a model value taken from the templates would close a circle
// that breaks module start-up order. Types erase at build time, and tests may compare the two.
const TEMPLATES_RE = /(^|\/)templates(\/|$)/;

function modelToTemplates(file: string, source: string): string[] {
  if (!file.startsWith('src/model/') || file.endsWith('.test.ts')) return [];
  return importRecords(source)
    .filter(({ spec, typeOnly }) => !typeOnly && TEMPLATES_RE.test(spec))
    .map(({ spec }) => `${file}: imports '${spec}' (the model holds the template ids it needs itself)`);
}

// DOM globals used as values in pure code would crash in Node; type positions are fine.
const DOM_GLOBAL_RE =
  /\b(document|window|navigator|localStorage|HTMLElement|HTMLCanvasElement|requestAnimationFrame)\s*[.(]/;

export function violations(file: string, source: string): string[] {
  const problems: string[] = modelToTemplates(file, source);
  for (const rule of LAYER_RULES) {
    if (!file.startsWith(`${rule.folder}/`)) continue;
    for (const spec of importsOf(source)) {
      if (rule.forbidden.some((re) => re.test(spec)))
        problems.push(`${file}: imports '${spec}' (${rule.reason})`);
    }
    if (rule.folder !== 'host' && !file.endsWith('.test.ts')) {
      const code = source.replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
      const m = DOM_GLOBAL_RE.exec(code);
      if (m) problems.push(`${file}: uses the DOM global '${m[1]}' (${rule.reason})`);
    }
  }
  return problems;
}
