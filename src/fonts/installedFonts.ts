/** What the browser's local-font access answers, reduced to what the picker reads. */
export type LocalFontQuery = () => Promise<readonly { family: string }[]>;

export interface InstalledFontReader {
  /** The installed family names (not yet distinct or sorted); empty when they cannot be read. */
  families(): Promise<string[]>;
  /** As `families`, but asks again when the earlier answer was empty: a picker being opened. */
  reopened(): Promise<string[]>;
}

/**
 * Reads the installed families once per run. A refusal or an empty answer is asked again the next
 * time a picker opens (the permission may be granted by then); without the facility at all the
 * reader never asks.
 */
export function installedFontReader(query: LocalFontQuery | undefined): InstalledFontReader {
  let read: Promise<string[]> | null = null;
  const ask = () => {
    const answer = query
      ? Promise.resolve()
          .then(query)
          .then(
            (fonts) => (Array.isArray(fonts) ? fonts.map((f) => f?.family) : []),
            () => [],
          )
      : Promise.resolve([]);
    read = answer;
    return answer;
  };
  return {
    families: () => read ?? ask(),
    reopened: () => {
      if (!read) return ask();
      return read.then((names) => (names.length || !query ? names : ask()));
    },
  };
}

declare global {
  interface Window {
    queryLocalFonts?: () => Promise<{ family: string }[]>;
  }
}

const pageQuery: LocalFontQuery | undefined =
  typeof window !== 'undefined' && typeof window.queryLocalFonts === 'function'
    ? () => window.queryLocalFonts!()
    : undefined;

/** The one reader of this run, shared by every picker. */
export const installedFonts = installedFontReader(pageQuery);
