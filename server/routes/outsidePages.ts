// Stand-ins for the outside pages the app frames (knowledge site, affiliated clubs, member
// update, edition 18's site): the demo's settings point at these, a real organisation sets its own.
import type { FastifyPluginAsync } from 'fastify';
import { OUTSIDE_PAGE_PATH } from '../../protocol/paths.ts';

/** The pages under OUTSIDE_PAGE_PATH, by file name, with their heading. */
export const OUTSIDE_PAGES: Readonly<Record<string, string>> = {
  'knowledge.html': 'Knowledge',
  'affiliated-clubs.html': 'Affiliated clubs',
  'member-update.html': 'Member update',
  'edition-18.html': 'Southern Region Council',
};

const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, query: URLSearchParams): string {
  const asked = [...query].map(([k, v]) => `<li>${escape(k)}: ${escape(v)}</li>`).join('');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${escape(title)}</title><style>body{font:16px/1.5 system-ui,sans-serif;margin:16px;color:#1f2933}h1{font-size:22px;color:#00574b}</style></head>`
    + `<body><h1 id="outside">${escape(title)}</h1><p>This page stands in for the organisation's own page, which its settings name.</p>`
    + (asked ? `<ul id="asked">${asked}</ul>` : '') + '</body></html>\n';
}

const outsidePages: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(`${OUTSIDE_PAGE_PATH}:file`, async (req, reply) => {
    const title = Object.hasOwn(OUTSIDE_PAGES, req.params.file) ? OUTSIDE_PAGES[req.params.file]! : null;
    if (title === null) return reply.code(404).send({ error: 'no such page' });
    const query = new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
    // Shown framed by the app's own pages only.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .header('x-frame-options', 'SAMEORIGIN')
      .send(page(title, query));
  });
};
export default outsidePages;
