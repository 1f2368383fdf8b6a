import type { ChoiceOption, ToastKind } from '../../app/uiPrimitives';
import type { AutoBuildOptions, AutoBuildResult } from '../../store';

type PagesChoice = 'expand' | 'compress' | null;

type Overflow = Extract<AutoBuildResult, { overflow: true }>;

export interface AutoBuildCommandDeps {
  build(options: AutoBuildOptions): Promise<AutoBuildResult>;
  /** Answers the chosen option's value, or null for Cancel, Escape or a click outside. */
  choose(title: string, message: string, options: ChoiceOption<PagesChoice>[]): Promise<PagesChoice>;
  toast(message: string, kind: ToastKind): void;
}

const plural = (n: number) => (n === 1 ? '' : 's');
const counted = (n: number, word: string) => `${n} ${word}${plural(n)}`;

export const NOTHING_TO_BUILD = 'No unplaced photos to build spreads from';
export const PAGES_NEEDED_TITLE = 'Your ratings need more pages';

export function builtMessage(spreadsCreated: number, photosPlaced: number): string {
  return `Built ${counted(spreadsCreated, 'spread')} from ${counted(photosPlaced, 'photo')}`;
}

export function pagesNeededMessage(o: Overflow): string {
  return (
    'To size every photo by its star rating (5★ = full spread, 4★ = half, 3★ = quarter…), ' +
    `this album needs ${o.pagesNeeded} pages — but it's set to ${o.pagesAvailable}. ` +
    `Add ${o.extraPages} more page${plural(o.extraPages)}, ` +
    `lower the rating on about ${counted(o.reduceCount, 'photo')} and rebuild, ` +
    `or fit everything into ${o.pagesAvailable} pages (photos scaled down to fit).`
  );
}

export function pagesNeededOptions(o: Overflow): ChoiceOption<PagesChoice>[] {
  return [
    { label: `Add ${counted(o.extraPages, 'page')}`, value: 'expand', primary: true },
    { label: `Fit into ${o.pagesAvailable} pages`, value: 'compress' },
    { label: 'Cancel', value: null },
  ];
}

export function lowerRatingsMessage(o: Overflow): string {
  return `Lower the rating on about ${counted(o.reduceCount, 'photo')} to fit ${o.pagesAvailable} pages, then rebuild.`;
}

function reportBuilt(deps: AutoBuildCommandDeps, result: AutoBuildResult) {
  if (result.spreadsCreated > 0) {
    deps.toast(builtMessage(result.spreadsCreated, result.photosPlaced), 'success');
  }
}

/**
 * The Auto Build command of the top bar, the menu and the quick import: one run at a time, since
 * a second press while the photos are being measured would only race the first.
 */
export function createAutoBuildCommand(deps: AutoBuildCommandDeps): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      const result = await deps.build({ mode: 'auto' });
      if (!result.overflow) {
        if (result.spreadsCreated > 0) reportBuilt(deps, result);
        else deps.toast(NOTHING_TO_BUILD, 'info');
        return;
      }
      const choice = await deps.choose(
        PAGES_NEEDED_TITLE,
        pagesNeededMessage(result),
        pagesNeededOptions(result),
      );
      if (choice === null) {
        deps.toast(lowerRatingsMessage(result), 'info');
        return;
      }
      reportBuilt(deps, await deps.build({ mode: choice }));
    } catch (error) {
      // The album is only written at the very end of a build, so a failure leaves it as it was.
      deps.toast(`Auto Build failed: ${error instanceof Error ? error.message : String(error)}`, 'error');
    } finally {
      running = false;
    }
  };
}
