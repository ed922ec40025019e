import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export interface PageFrame {
  lang: string;
  /** The service's name, heading every page. */
  brand: string;
  /** The brand when absent. */
  title?: string;
}

/** A small page of the server's own (mail links open these), with nothing from outside. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  { lang, brand, title = brand }: PageFrame,
  body: string,
): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">` +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:2rem auto;` +
        'max-width:28rem;padding:0 1rem;line-height:1.5}input,button{font-size:1rem;padding:.5rem;' +
        `width:100%;box-sizing:border-box;margin:.25rem 0}</style></head><body>` +
        `<h1>${escapeHtml(brand)}</h1>${body}</body></html>`,
    );
}
