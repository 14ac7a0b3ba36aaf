/** Text for HTML element content and quoted attribute values. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for a <script> block: no "</script>" or HTML comment can break out of it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

export function page(title: string, body: string, extraHead = ''): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:Helvetica,Arial,sans-serif;margin:16px;color:#222}` +
    `button,a.button{display:inline-block;margin:8px 8px 0 0;padding:10px 16px;border:0;border-radius:4px;background:#107cbb;color:#fff;font-size:16px;text-decoration:none}` +
    `button.fail,a.fail{background:#c8102e}</style>${extraHead}</head><body>${body}</body></html>`
  );
}
