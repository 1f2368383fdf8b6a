/*
 * Shows the start screen: three ways to begin, then the list of recent projects. The list comes
 * from the store, while a local set of paths records which entries can't be found. That set is
 * rebuilt by checking every path through the bridge when the list changes, and it grows when an
 * attempt to open a path reports it missing. Clicks, the context menu and paths handed over from
 * outside all go through the same openPath, so each of them can mark an entry.
 */
import { BookImage, FolderOpen, GalleryHorizontal, ImageIcon, Trash2, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { recentMetaLine, recentTitle } from '../../app/recentProjects';
import { openContextMenu } from '../../app/uiPrimitives';
import { useAlbumStore, useServices } from '../app/AppContext';
import { ProductMark } from '../app/ProductMark';

const MISSING_TOOLTIP = 'File not found — it may have been moved or deleted';

/**
 * Returns the current time as state, so the component using it renders again on each tick and its
 * relative times don't go stale while the screen sits open.
 */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticking every 30 seconds means a label that changes by the minute is at most about half a
    // minute late.
    const id = setInterval(() => setNow(Date.now()), 30000);
    return () => clearInterval(id);
  }, []);
  return now;
}

export function Launcher() {
  const { store, flows, bridge, handedOverPaths } = useServices();
  const recentProjects = useAlbumStore((s) => s.recentProjects);
  // Keyed by path rather than by position, so the marks stay on the right entries when the list is
  // reordered or shortened.
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  const now = useMinuteClock();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a slow check of an
    // older list can't overwrite the result for a newer one or set state after unmounting.
    let current = true;
    // A check that fails counts as "not missing", which keeps the entry usable and stops one
    // rejection from discarding the other results. For three entries answering true, false and an
    // error, the list becomes null, the second path, null, and only the second is marked.
    Promise.all(
      recentProjects.map((entry) =>
        bridge
          .pathExists(entry.path)
          .then((exists) => (exists ? null : entry.path))
          .catch(() => null),
      ),
    ).then((gone) => {
      if (current) setMissing(new Set(gone.filter((p): p is string => p !== null)));
    });
    return () => {
      current = false;
    };
  }, [recentProjects, bridge]);

  const openPath = useCallback(
    async (path: string) => {
      // Only the 'missing' result is handled here. The set is copied before adding, because React
      // skips the render when state keeps the same identity.
      if ((await flows.openFromPath(path)) === 'missing') setMissing((m) => new Set(m).add(path));
    },
    [flows],
  );

  // What listen returns becomes the effect's cleanup, so a changed openPath replaces the old
  // listener. openPath is memoised to keep this from happening on every render.
  useEffect(() => handedOverPaths.listen((path) => void openPath(path)), [handedOverPaths, openPath]);

  const actions = [
    {
      label: 'New Album',
      sub: 'Design wedding spreads',
      icon: <BookImage size={22} strokeWidth={1.5} />,
      run: () => store.getState().setView('setup'),
    },
    {
      label: 'New Instagram Post',
      sub: '4:5 · 16:9 · 1:1 · 9:16, carousels',
      icon: <GalleryHorizontal size={22} strokeWidth={1.5} />,
      run: () => store.getState().setView('ig-setup'),
    },
    {
      label: 'Open Project…',
      sub: 'Browse for a saved file',
      icon: <FolderOpen size={22} strokeWidth={1.5} />,
      run: () => void flows.openFromLauncherDialog(),
    },
  ];

  return (
    <main className="start-screen launcher">
      <div className="start-column">
        <ProductMark />
        <header className="start-header">
          <h1>Your Projects</h1>
          <p className="start-lede">
            Start a new album, open an existing one, or pick up where you left off.
          </p>
        </header>

        <div className="launcher-actions">
          {actions.map((a) => (
            <button key={a.label} type="button" className="launcher-action" onClick={a.run}>
              <span className="launcher-action-icon" aria-hidden>
                {a.icon}
              </span>
              <span className="launcher-action-text">
                <span className="launcher-action-label">{a.label}</span>
                <span className="launcher-action-sub">{a.sub}</span>
              </span>
            </button>
          ))}
        </div>

        <section className="recent" aria-labelledby="recent-heading">
          <h2 id="recent-heading" className="section-heading">
            Recent Projects
          </h2>
          {recentProjects.length === 0 ? (
            <p className="recent-empty">No recent projects yet. Create or open one to get started.</p>
          ) : (
            <ul className="recent-list">
              {recentProjects.map((entry) => {
                // A missing entry stays in the list so it can still be removed. Its button uses
                // aria-disabled rather than disabled, which keeps it focusable with its tooltip,
                // and so the click handler has to test the flag itself.
                const gone = missing.has(entry.path);
                return (
                  <li
                    key={entry.path}
                    className={gone ? 'recent-item missing' : 'recent-item'}
                    onContextMenu={(e) =>
                      openContextMenu(e, [
                        {
                          label: 'Open',
                          icon: <FolderOpen size={14} />,
                          disabled: gone,
                          action: () => void openPath(entry.path),
                        },
                        { divider: true },
                        {
                          label: 'Remove from recent',
                          icon: <Trash2 size={14} />,
                          danger: true,
                          // Takes the entry off the recent list by its path, just as the cross
                          // button on the row does.
                          action: () => store.getState().removeRecentProject(entry.path),
                        },
                      ])
                    }
                  >
                    <button
                      type="button"
                      className="recent-open"
                      title={gone ? MISSING_TOOLTIP : entry.path}
                      aria-disabled={gone}
                      onClick={() => !gone && void openPath(entry.path)}
                    >
                      <span className="recent-thumb" aria-hidden>
                        {entry.kind === 'instagram' ? (
                          <GalleryHorizontal size={18} />
                        ) : (
                          <ImageIcon size={18} />
                        )}
                      </span>
                      <span className="recent-text">
                        <span className="recent-title">
                          {recentTitle(entry)}
                          {entry.kind === 'instagram' && <span className="recent-kind">Post set</span>}
                        </span>
                        <span className="recent-meta">
                          {gone ? 'File not found' : recentMetaLine(entry, now)}
                        </span>
                        <span className="recent-path">{entry.path}</span>
                      </span>
                    </button>
                    <button
                      type="button"
                      className="icon-btn recent-remove"
                      title="Remove from recent"
                      aria-label="Remove from recent"
                      onClick={() => store.getState().removeRecentProject(entry.path)}
                    >
                      <X size={14} />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </div>
    </main>
  );
}
