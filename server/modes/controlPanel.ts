// The edition list, from the server's editions table.
import type { ModeAnswer } from './answer.ts';

export const editionList: ModeAnswer = (db, _fields, ctx) => ({
  get_app_list: db.prepare('SELECT App_ID, App_Name FROM server_editions ORDER BY App_ID').all(),
  App_ImageServerURL: ctx.imageBaseUrl,
});
