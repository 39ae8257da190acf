// @ts-check

/** @param {unknown} text */
export const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A value as a script literal: JSON with every character that could end the script element or the
 * line (`</script>`, `<!--`, U+2028) written as an escape.
 * @param {unknown} value
 */
export const scriptValue = (value) =>
  JSON.stringify(value ?? null).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/**
 * A whole page of the website in its plain house style. `body` is HTML that the caller has escaped.
 * @param {{ organisation: string }} site
 * @param {string} title
 * @param {string} body
 */
export function layout(site, title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ${escapeHtml(site.organisation)}</title>
<style>body{font-family:sans-serif;margin:0;color:#263238}header{background:#2e7d32;color:#fff;padding:16px 24px}main{padding:24px;max-width:720px}a{color:#2e7d32}label{display:block;margin:12px 0 4px}input{font-size:1rem;padding:8px;min-width:240px}button{margin-top:16px;font-size:1rem;padding:10px 20px;background:#2e7d32;color:#fff;border:0;border-radius:4px}.error{color:#b71c1c}.notice{color:#1b5e20}</style>
</head><body><header><strong>${escapeHtml(site.organisation)}</strong></header><main>${body}</main></body></html>`;
}

export const htmlType = 'text/html; charset=utf-8';
