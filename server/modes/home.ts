import { defineMode } from '../protocol.ts';
import { ADVERT_PATH, HOME_APP_ID, HOME_ROWS, NAV_ENTRIES } from '../../scripts/demo/homeConfig.ts';

const NO_ENTRY = [{ status: false }];

defineMode({
  endpoint: 'velk_app',
  mode: 'admin_homepage',
  fields: ['App_ID', 'userName', 'device_id', 'gcm_id', 'type', 'defaultAppId'],
  handle: (f) => {
    const known = f.App_ID === HOME_APP_ID;
    return {
      admin_homepage: [
        {
          app_configuration: [
            { home: known ? HOME_ROWS : [] },
            { nav: known ? NAV_ENTRIES : NO_ENTRY },
          ],
        },
        { App_Notification: [] },
        { App_Adver_URL_Path: known && ADVERT_PATH ? [{ App_AdverPath: ADVERT_PATH }] : [] },
      ],
    };
  },
});
