import { defineMode } from '../protocol.ts';
import { editionListAnswer } from '../../scripts/demo/editions.ts';

defineMode({
  endpoint: 'control_panel',
  mode: 'get_app_list',
  fields: [],
  handle: (_f, ctx) => editionListAnswer(ctx.imageBaseUrl),
});
