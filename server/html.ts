/** Escapes text for HTML content and quoted attributes. */
export function esc(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of any kind is written as JavaScript prints it
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Markup that is ours and goes in unescaped. */
export class Raw {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export function raw(html: string): Raw {
  return new Raw(html);
}

/** A template whose interpolations are escaped, except Raw values and lists of them. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += render(v) + (strings[i + 1] ?? '');
  });
  return new Raw(out);
}

function render(v: unknown): string {
  if (v instanceof Raw) return v.html;
  if (Array.isArray(v)) return v.map(render).join('');
  return esc(v);
}

/** The key the simulator's host takes for the phone's back key, told from a frame it cannot listen to. */
export const BACK_KEY_SCRIPT = `addEventListener('keydown', function(e){ if (e.key === 'Escape' && window.top !== window) try { window.top.postMessage({ type: 'runtime-key', key: 'Escape' }, location.origin); } catch (x) {} });`;

/**
 * What a browser knows of the page it shows, which a frame of another origin cannot read: the page
 * tells the simulator's host its address and title once loaded, and that it is being left; and
 * Escape pressed in it, which the host takes for the back key as in any page.
 */
export const PAGE_REPORT_SCRIPT = `(function(){
  var host = window.top && window.top !== window ? window.top : null;
  if (!host) return;
  function say(m) { try { host.postMessage(m, location.origin); } catch (e) {} }
  addEventListener('load', function(){ say({ type: 'runtime-page', state: 'shown', url: location.href, title: document.title }); });
  addEventListener('beforeunload', function(){ say({ type: 'runtime-page', state: 'leaving' }); });
  ${BACK_KEY_SCRIPT}
})();`;

/**
 * The stand-in pages' own buttons: filled in the app's red, "plain" ones outlined, "block" ones as
 * wide as the page, "small" ones for a row's actions.
 */
export const BUTTON_STYLE =
  'button{font:inherit;padding:7px 16px;margin:4px 6px 4px 0;background:#cc3333;color:#fff;border:1px solid #cc3333;border-radius:4px;cursor:pointer}' +
  'button:active{background:#b02a2a}button:disabled{background:#e8b4b4;border-color:#e8b4b4;cursor:default}' +
  'button.plain{background:#fff;color:#cc3333}button.plain:active{background:#fff0f0}' +
  'button.block{display:block;width:100%;margin:10px 0}button.small{font-size:13px;padding:2px 10px}';

/** A whole server page with its title, our style, and the container bridge. */
export function page(title: string, body: Raw, script = '', head: Raw = raw('')): string {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${head}
<title>${title}</title><script>${raw(PAGE_REPORT_SCRIPT)}</script>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:12px;color:#222}h1{font-size:18px}
input{font:inherit;padding:6px 10px;margin:4px 0}${raw(BUTTON_STYLE)}.muted{color:#888}.row{padding:8px 0;border-bottom:1px solid #eee}</style>
</head><body>${body}${script ? raw(`<script>${script}</script>`) : ''}</body></html>`.html;
}
