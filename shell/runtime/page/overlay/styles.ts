// The overlay's own stylesheet, in its shadow root: menus, the menu bar, message boxes and the
// folder chooser, in the light and the dark theme.
export const overlayStyles = `
    :host { all: initial; }
    .root { position: fixed; inset: 0; pointer-events: none; z-index: 2147483647;
      font: 13px/1.35 system-ui, -apple-system, "Segoe UI", Ubuntu, Cantarell, sans-serif;
      color: var(--text); -webkit-font-smoothing: antialiased; user-select: none; cursor: default;
      --menu-bg: #ffffff; --menu-border: rgba(0,0,0,0.14); --text: #1d1d1f; --muted: #6e6e73;
      --disabled: #a1a1a6; --hover: #2f6fdb; --hover-text: #ffffff; --separator: rgba(0,0,0,0.1);
      --bar-bg: #ececec; --bar-hover: rgba(0,0,0,0.09); --shadow: 0 8px 28px rgba(0,0,0,0.22), 0 1px 3px rgba(0,0,0,0.12);
      --dialog-bg: #f6f6f6; --field-bg: #ffffff; --button-bg: #ffffff; --button-border: rgba(0,0,0,0.18);
      --backdrop: rgba(0,0,0,0.28); }
    .root.dark { --menu-bg: #2c2c2e; --menu-border: rgba(255,255,255,0.12); --text: #ececec; --muted: #a0a0a5;
      --disabled: #6b6b70; --hover: #3a74d8; --separator: rgba(255,255,255,0.1); --bar-bg: #262628;
      --bar-hover: rgba(255,255,255,0.1); --shadow: 0 8px 28px rgba(0,0,0,0.55), 0 1px 3px rgba(0,0,0,0.4);
      --dialog-bg: #2a2a2c; --field-bg: #1e1e20; --button-bg: #3a3a3c; --button-border: rgba(255,255,255,0.14);
      --backdrop: rgba(0,0,0,0.45); }
    .catcher { position: fixed; inset: 0; pointer-events: auto; }
    .menu { position: fixed; min-width: 180px; max-width: 420px; padding: 4px 0; box-sizing: border-box;
      background: var(--menu-bg); border: 1px solid var(--menu-border); border-radius: 7px;
      box-shadow: var(--shadow); pointer-events: auto; overflow-y: auto; outline: none; }
    .item { display: flex; align-items: center; height: 24px; padding: 0 10px 0 0; margin: 0 4px;
      border-radius: 4px; white-space: nowrap; }
    .item .check { width: 22px; flex: none; text-align: center; font-size: 12px; }
    .item .label { flex: 1 1 auto; overflow: hidden; text-overflow: ellipsis; padding-right: 24px; }
    .item .accel { flex: none; color: var(--muted); font-size: 12px; }
    .item .arrow { flex: none; width: 12px; text-align: right; color: var(--muted); font-size: 14px; }
    .item.active { background: var(--hover); color: var(--hover-text); }
    .item.active .accel, .item.active .arrow { color: var(--hover-text); }
    .item.disabled { color: var(--disabled); }
    .item.disabled.active { background: var(--bar-hover); color: var(--disabled); }
    .item.disabled .accel { color: var(--disabled); }
    .separator { height: 1px; margin: 4px 10px; background: var(--separator); }
    .bar { position: fixed; top: 0; left: 0; right: 0; height: 26px; display: flex; align-items: stretch;
      padding: 0 4px; background: var(--bar-bg); border-bottom: 1px solid var(--menu-border);
      pointer-events: auto; }
    .bar-title { padding: 0 9px; display: flex; align-items: center; border-radius: 4px; margin: 2px 0; }
    .bar-title.active { background: var(--bar-hover); }
    .backdrop { position: fixed; inset: 0; background: var(--backdrop); pointer-events: auto;
      display: flex; align-items: center; justify-content: center; }
    .dialog { background: var(--dialog-bg); border: 1px solid var(--menu-border); border-radius: 10px;
      box-shadow: var(--shadow); padding: 20px 20px 16px; width: 420px; max-width: calc(100vw - 40px);
      box-sizing: border-box; user-select: text; outline: none; }
    .dialog-body { display: flex; gap: 16px; }
    .dialog-icon { width: 44px; height: 44px; flex: none; border-radius: 50%; display: grid; place-items: center;
      font: 700 24px/1 system-ui, sans-serif; color: #fff; }
    .dialog-icon.info { background: #2f6fdb; } .dialog-icon.question { background: #2f6fdb; }
    .dialog-icon.warning { background: #e0a100; } .dialog-icon.error { background: #d93b30; }
    .dialog-icon.app { background: none; border-radius: 10px; }
    .dialog-icon.app img { width: 48px; height: 48px; }
    .dialog-title { font-weight: 600; font-size: 14px; margin: 2px 0 6px; word-break: break-word; }
    .dialog-detail { color: var(--muted); white-space: pre-wrap; word-break: break-word; }
    .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 18px; }
    .chooser .buttons { margin-top: 4px; }
    button { font: inherit; color: var(--text); background: var(--button-bg); border: 1px solid var(--button-border);
      border-radius: 6px; padding: 4px 14px; min-width: 76px; height: 28px; cursor: default; }
    button:focus-visible { outline: 2px solid var(--hover); outline-offset: 1px; }
    button.default { background: var(--hover); color: #fff; border-color: transparent; }
    button:disabled { opacity: 0.5; }
    .chooser { width: 560px; padding: 16px; display: flex; flex-direction: column; gap: 10px; }
    .chooser-head { display: flex; gap: 8px; align-items: center; }
    .chooser-head button { min-width: 0; padding: 0 10px; }
    .path { flex: 1; font: inherit; color: var(--text); background: var(--field-bg);
      border: 1px solid var(--button-border); border-radius: 6px; height: 28px; padding: 0 8px; outline: none; }
    .path:focus { border-color: var(--hover); }
    .list { height: 300px; overflow-y: auto; background: var(--field-bg); border: 1px solid var(--button-border);
      border-radius: 6px; padding: 4px; outline: none; }
    .list:focus { border-color: var(--hover); }
    .entry { height: 24px; display: flex; align-items: center; gap: 8px; padding: 0 8px; border-radius: 4px;
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .entry.active { background: var(--hover); color: var(--hover-text); }
    .entry .folder { width: 16px; height: 12px; border-radius: 2px; background: #e3b341; flex: none; }
    .note { color: var(--muted); padding: 8px; }
    .chooser-message { min-height: 16px; margin: 4px 0; font-size: 12px; color: var(--muted); white-space: pre-wrap; }
`;
