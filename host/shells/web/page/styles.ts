// The shell's chrome: a calm dark editor frame with one warm accent, scoped under lf- classes
// so it never touches the app's own styles.
export const SHELL_CSS = `
:root {
  --lf-shell-top: 28px;
  --lf-shell-bg: #131315;
  --lf-shell-panel: #1c1c20;
  --lf-shell-raised: #26262b;
  --lf-shell-line: #323238;
  --lf-shell-text: #e9e6e1;
  --lf-shell-muted: #9b968e;
  --lf-shell-accent: #d99a4e;
  --lf-shell-accent-strong: #e8ab5f;
  --lf-shell-danger: #e0685a;
  --lf-shell-font: system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", sans-serif;
}
html.lf-web-shell { background: var(--lf-shell-bg); }
html.lf-web-shell body { margin: 0; padding-top: var(--lf-shell-top); box-sizing: border-box; }

.lf-menubar {
  position: fixed; inset: 0 0 auto 0; height: var(--lf-shell-top); z-index: 2147483000;
  display: flex; align-items: stretch; gap: 2px; padding: 0 6px; box-sizing: border-box;
  background: #17171a; border-bottom: 1px solid #232327;
  font: 13px/1 var(--lf-shell-font); color: var(--lf-shell-text); user-select: none;
}
.lf-menu { position: relative; display: flex; }
.lf-menu-title {
  all: unset; padding: 0 10px; display: flex; align-items: center; border-radius: 4px; margin: 3px 0;
  color: var(--lf-shell-text); cursor: default;
}
.lf-menu-title:hover, .lf-menu-title:focus-visible, .lf-menu-title[aria-expanded="true"] { background: var(--lf-shell-raised); }
.lf-menu-title:focus-visible { outline: 1px solid var(--lf-shell-accent); }
.lf-menu-panel {
  position: absolute; top: calc(100% + 2px); left: 0; min-width: 232px; padding: 5px;
  background: var(--lf-shell-panel); border: 1px solid var(--lf-shell-line); border-radius: 8px;
  box-shadow: 0 14px 38px rgb(0 0 0 / 0.5);
}
.lf-menu-panel[hidden] { display: none; }
.lf-menu-item {
  all: unset; box-sizing: border-box; width: 100%; display: flex; justify-content: space-between; gap: 24px;
  padding: 7px 10px; border-radius: 5px; color: var(--lf-shell-text); cursor: default; white-space: nowrap;
}
.lf-menu-item:hover, .lf-menu-item:focus-visible { background: var(--lf-shell-accent); color: #1a1206; }
.lf-menu-item:hover .lf-menu-accel, .lf-menu-item:focus-visible .lf-menu-accel { color: #3b2a12; }
.lf-menu-item[aria-disabled="true"] { color: #5e5b56; background: none; }
.lf-menu-accel { color: var(--lf-shell-muted); font-variant-numeric: tabular-nums; }
.lf-menu-separator { height: 1px; margin: 5px 6px; background: var(--lf-shell-line); }

.lf-shell-backdrop {
  position: fixed; inset: 0; z-index: 2147483600; display: grid; place-items: center;
  background: rgb(8 8 10 / 0.6); font: 13px/1.45 var(--lf-shell-font); color: var(--lf-shell-text);
}
.lf-shell-dialog {
  background: var(--lf-shell-panel); border: 1px solid var(--lf-shell-line); border-radius: 12px;
  box-shadow: 0 24px 70px rgb(0 0 0 / 0.6); padding: 20px 22px; max-width: min(92vw, 760px); box-sizing: border-box;
}
.lf-shell-title { margin: 0 0 14px; font-size: 15px; font-weight: 600; letter-spacing: 0.01em; }
.lf-shell-buttons { display: flex; justify-content: flex-end; gap: 8px; margin-left: auto; }
.lf-shell-button {
  font: inherit; min-width: 84px; padding: 7px 14px; border-radius: 7px; cursor: pointer;
  background: var(--lf-shell-raised); color: var(--lf-shell-text); border: 1px solid var(--lf-shell-line);
}
.lf-shell-button:hover { border-color: #4a4a52; }
.lf-shell-button:focus-visible, .lf-shell-input:focus, .lf-shell-select:focus, .lf-file-list:focus-visible {
  outline: 2px solid var(--lf-shell-accent); outline-offset: 1px;
}
.lf-shell-button.lf-primary { background: var(--lf-shell-accent); border-color: var(--lf-shell-accent); color: #1a1206; font-weight: 600; }
.lf-shell-button.lf-primary:hover { background: var(--lf-shell-accent-strong); }
.lf-shell-button:disabled { opacity: 0.45; cursor: default; }
.lf-shell-input, .lf-shell-select {
  font: inherit; color: var(--lf-shell-text); background: #141417; border: 1px solid var(--lf-shell-line);
  border-radius: 7px; padding: 6px 9px; min-width: 0;
}
.lf-shell-icon-button {
  font: 15px/1 var(--lf-shell-font); width: 32px; border-radius: 7px; cursor: pointer;
  background: var(--lf-shell-raised); color: var(--lf-shell-text); border: 1px solid var(--lf-shell-line);
}
.lf-shell-icon-button:disabled { opacity: 0.4; cursor: default; }

.lf-message-box { display: flex; gap: 16px; width: 460px; }
.lf-message-icon {
  flex: none; width: 36px; height: 36px; border-radius: 50%; background: var(--lf-shell-raised);
  border: 2px solid var(--lf-shell-muted); box-sizing: border-box;
  display: grid; place-items: center; font: 700 18px/1 var(--lf-shell-font); color: var(--lf-shell-muted);
}
.lf-message-icon::after { content: "i"; }
.lf-type-warning .lf-message-icon::after { content: "!"; }
.lf-type-question .lf-message-icon::after { content: "?"; }
.lf-type-error .lf-message-icon::after { content: "×"; }
.lf-type-warning .lf-message-icon, .lf-type-question .lf-message-icon { color: var(--lf-shell-accent); }
.lf-type-error .lf-message-icon { color: var(--lf-shell-danger); }
.lf-type-warning .lf-message-icon, .lf-type-question .lf-message-icon { border-color: var(--lf-shell-accent); }
.lf-type-error .lf-message-icon { border-color: var(--lf-shell-danger); }
.lf-message-body { flex: 1; display: flex; flex-direction: column; }
.lf-message-text { margin: 2px 0 6px; font-size: 14px; font-weight: 600; }
.lf-message-detail { margin: 0 0 18px; color: var(--lf-shell-muted); }

.lf-file-dialog { width: 720px; display: flex; flex-direction: column; }
.lf-location-row { display: flex; gap: 8px; margin-bottom: 10px; }
.lf-location { flex: 1; font-family: ui-monospace, "SF Mono", Menlo, Consolas, monospace; font-size: 12px; }
.lf-file-list {
  height: 340px; overflow: auto; background: #141417; border: 1px solid var(--lf-shell-line);
  border-radius: 8px; padding: 4px;
}
.lf-file-row { display: flex; align-items: center; gap: 8px; padding: 5px 8px; border-radius: 5px; cursor: default; }
.lf-file-row:hover { background: #1f1f23; }
.lf-file-row[aria-selected="true"] { background: rgb(217 154 78 / 0.22); }
.lf-file-row.lf-cursor { box-shadow: inset 0 0 0 1px var(--lf-shell-accent); }
.lf-file-icon { width: 14px; height: 11px; border-radius: 2px; background: #55535a; flex: none; }
.lf-folder .lf-file-icon { background: var(--lf-shell-accent); opacity: 0.85; border-top-left-radius: 0; }
.lf-file-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.lf-file-empty { padding: 14px; color: var(--lf-shell-muted); }
.lf-file-status { min-height: 20px; padding: 4px 2px; color: var(--lf-shell-danger); }
.lf-file-footer { display: flex; align-items: center; gap: 14px; flex-wrap: wrap; }
.lf-field { display: flex; align-items: center; gap: 8px; color: var(--lf-shell-muted); }
.lf-field .lf-shell-input { width: 260px; color: var(--lf-shell-text); }
.lf-name-prompt { width: 360px; display: flex; flex-direction: column; gap: 14px; }
.lf-notice .lf-shell-dialog p { margin: 0; color: var(--lf-shell-muted); }
.lf-upload-status {
  position: fixed; left: 50%; bottom: 24px; transform: translateX(-50%); z-index: 2147483000;
  padding: 8px 14px; border: 1px solid var(--lf-shell-line); border-radius: 8px;
  background: var(--lf-shell-panel); color: var(--lf-shell-text); font: 13px var(--lf-shell-font);
  font-variant-numeric: tabular-nums; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.4); pointer-events: none;
}
`;
