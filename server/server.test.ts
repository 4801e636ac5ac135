import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { checkRequest, parseForm } from './protocol.ts';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildServer({ publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});

function post(endpoint: string, body: string, cookie = 'e2e-session=t1') {
  return app.inject({
    method: 'POST',
    url: `/TRELVO_QUILLON/rest/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie },
    payload: body,
  });
}

describe('protocol checks', () => {
  it.each([
    ['nope', 'mode=get_app_list', /unknown endpoint "nope"/],
    ['control_panel', 'App_ID=29&mode=get_app_list', /first field must be "mode"/],
    ['control_panel', 'mode=whatever', /unknown mode "whatever"/],
    ['velk_app', 'mode=admin_homepage&App_ID=29&userName=&device_id=&type=android&gcm_id=&defaultAppId=1', /takes the fields/],
    ['control_panel', 'mode=get_app_list&App_ID=29', /takes the fields \[\]/],
    ['control_panel', '', /first field must be "mode"/],
  ])('%s with %s is refused', (endpoint, body, error) => {
    const checked = checkRequest(endpoint, parseForm(body));
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.error).toMatch(error);
  });

  it('answers a bad request with a JSON error, and keeps serving', async () => {
    const bad = await post('velk_app', 'mode=admin_homepage&App_ID=29');
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ error: expect.stringContaining('admin_homepage') });
    const good = await post('control_panel', 'mode=get_app_list');
    expect(good.statusCode).toBe(200);
    const answer = JSON.parse(good.body);
    expect(answer.get_app_list).toContainEqual({ App_ID: 29, App_Name: expect.any(String) });
    expect(typeof answer.get_app_list[0].App_ID).toBe('number');
    expect(answer.App_ImageServerURL).toBe('http://127.0.0.1:8181/~morvikardo/app/webroot');
  });

  it('home configuration has the documented layout', async () => {
    const res = await post('velk_app', 'mode=admin_homepage&App_ID=29&userName=&device_id=&gcm_id=&type=android&defaultAppId=1');
    const { admin_homepage: list } = JSON.parse(res.body);
    expect(list).toHaveLength(3);
    expect(Object.keys(list[0].app_configuration[0])).toEqual(['home']);
    expect(Object.keys(list[0].app_configuration[1])).toEqual(['nav']);
    expect(Array.isArray(list[2].App_Adver_URL_Path)).toBe(true);
  });
});

describe('test hooks', () => {
  it('keeps a request log and switches per session', async () => {
    await app.inject({ method: 'POST', url: '/__test/switch', headers: { cookie: 'e2e-session=t2' }, payload: { mode: 'get_app_list', behaviour: 'malformed' } });
    const broken = await post('control_panel', 'mode=get_app_list', 'e2e-session=t2');
    expect(() => JSON.parse(broken.body)).toThrow();
    const other = await post('control_panel', 'mode=get_app_list', 'e2e-session=t3');
    expect(() => JSON.parse(other.body)).not.toThrow();
    const log = await app.inject({ method: 'GET', url: '/__test/log', headers: { cookie: 'e2e-session=t2' } });
    expect(log.json()).toEqual([{ endpoint: 'control_panel', mode: 'get_app_list', fields: [['mode', 'get_app_list']], at: expect.any(Number) }]);
  });

  it('a silent mode holds the request until the client leaves', async () => {
    await app.inject({ method: 'POST', url: '/__test/switch', headers: { cookie: 'e2e-session=t4' }, payload: { mode: 'get_app_list', behaviour: 'silent' } });
    const outcome = await Promise.race([
      post('control_panel', 'mode=get_app_list', 'e2e-session=t4').then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('silent'), 300)),
    ]);
    expect(outcome).toBe('silent');
  });
});
