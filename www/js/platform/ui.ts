// Look of the platform's own widgets (dialogs, spinner, toast): they sit above any page.
const CSS = `
.pf-dialog-backdrop{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:10000;padding:16px;box-sizing:border-box}
.pf-dialog{background:#fff;color:#222;border-radius:8px;max-width:420px;width:100%;box-shadow:0 8px 30px rgba(0,0,0,.35);padding:20px 20px 8px;font-family:system-ui,Roboto,Arial,sans-serif;outline:none}
.pf-dialog-title{margin:0 0 10px;font-size:18px;font-weight:600;letter-spacing:.02em;overflow-wrap:anywhere}
.pf-dialog-message{margin:0 0 16px;font-size:16px;line-height:1.4;overflow-wrap:anywhere}
.pf-dialog-buttons{display:flex;justify-content:flex-end;flex-wrap:wrap;gap:4px}
.pf-dialog-button{min-height:48px;min-width:64px;padding:0 14px;border:0;background:none;color:#00796b;font-size:15px;font-weight:600;text-transform:uppercase;border-radius:4px;cursor:pointer}
.pf-dialog-button:focus-visible{outline:2px solid #00796b}
.pf-spinner-backdrop{position:fixed;inset:0;background:rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center;z-index:9999}
.pf-spinner-box{background:#fff;border-radius:8px;padding:18px 22px;display:flex;align-items:center;gap:14px;max-width:80%;font-family:system-ui,Roboto,Arial,sans-serif;font-size:16px;color:#222}
.pf-spinner-wheel{width:36px;height:36px;border:4px solid #cfd8dc;border-top-color:#00796b;border-radius:50%;animation:pf-spin .9s linear infinite;flex:none}
@keyframes pf-spin{to{transform:rotate(360deg)}}
.pf-toast{position:fixed;left:50%;bottom:48px;transform:translateX(-50%);max-width:90%;width:max-content;box-sizing:border-box;z-index:10001;background:#000000;color:#FFFFFF;opacity:.75;border-radius:10px;padding:min(40px,6vw) min(40px,8vw);font-size:min(27px,5.6vw);line-height:1.35;text-align:center;font-family:system-ui,Roboto,Arial,sans-serif;pointer-events:none;overflow-wrap:anywhere}
`;

let sheet: CSSStyleSheet | null = null;

/** Adds the widgets' sheet to the page once; a constructed sheet, as the page policy allows no inline style. */
export function ensurePlatformStyles(): void {
  if (sheet && document.adoptedStyleSheets.includes(sheet)) return;
  sheet ??= new CSSStyleSheet();
  sheet.replaceSync(CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/** Runs the step once the page has a body (at once when it has one). */
export function whenBodyReady(step: () => void): void {
  if (document.body) step();
  else document.addEventListener('DOMContentLoaded', step, { once: true });
}
