import { describe, expect, it } from 'vitest';
import { runStartup } from './startup';

function storeWith(ops: Record<string, () => Promise<unknown>>) {
  const state = { loadSettings: async () => {}, loadRecentProjects: async () => {}, ...ops };
  return { getState: () => state as never };
}

describe('runStartup', () => {
  it('seeds the bundled packs only after templates and assets are both in', async () => {
    const order: string[] = [];
    let releaseAssets = () => {};
    const assets = () =>
      new Promise<void>((r) => {
        releaseAssets = () => {
          order.push('assets');
          r();
        };
      });
    const done = runStartup(
      storeWith({
        loadCustomTemplates: async () => void order.push('templates'),
        seedDefaultTemplatePacks: async () => void order.push('seed'),
      }),
      assets,
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['templates']);
    releaseAssets();
    await done;
    expect(order).toEqual(['templates', 'assets', 'seed']);
  });

  it('does not seed over a template list that failed to load, and still finishes', async () => {
    const order: string[] = [];
    await runStartup(
      storeWith({
        loadSettings: async () => {
          throw new Error('x');
        },
        loadCustomTemplates: async () => {
          throw new Error('damaged');
        },
        seedDefaultTemplatePacks: async () => void order.push('seed'),
      }),
    );
    expect(order).toEqual([]);
  });
});
