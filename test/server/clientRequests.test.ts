// What the server client sends, as the development server's request check sees it: every method
// that builds its own fields passes the check of its endpoint (mode, field names and order,
// edition), whether or not the server answers its mode yet.
import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../../server/inProcessServer.ts';
import { useFakePlatform } from '../support/fakePlatform.ts';
import { WebService } from '../../www/js/services/WebService.ts';
import { REQUESTS, isFormText, type RowDef } from '../../protocol/index.ts';

const server = inProcessServer();

const methods = Object.entries<RowDef>(REQUESTS).filter(([, def]) => !isFormText(def) && !('variant' in def));

describe('the client against the request check', () => {
  it.each(methods.map(([name]) => name))('%s passes', async (name) => {
    const p = useFakePlatform();
    p.kv.setItem('App_ID', '29');
    p.kv.setItem('membershipNumber', '100001');
    const ws = new WebService();
    await ws.initialize('/TRELVO_QUILLON/rest/');
    // Page numbers must be whole numbers; every other value is any text.
    (ws as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!('A', 1, 'x', 'y', 'z');
    const sent = p.requests.at(-1)!;
    const res = await server.app().inject({
      method: 'POST', url: sent.url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: sent.form,
    });
    const error = res.statusCode === 200 ? '' : String(res.json<{ error?: unknown }>().error);
    // A mode may still refuse a value it finds wrong (400), or be unanswered yet (501).
    expect([200, 400, 501]).toContain(res.statusCode);
    expect(error).not.toMatch(/first field|unknown mode|takes the fields|not a known edition/);
  });
});
