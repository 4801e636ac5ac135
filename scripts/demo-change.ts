// `npm run demo-change`: one round of changes to the development server's demo data (members,
// committee places and gallery pictures inserted, changed and removed, a newsletter page and a
// forwarded message changed), noted in its change
// log, so that the app's next sync brings them. The server may be running meanwhile.
import { changeTime, demoDbSettings, openDemoDb, recordChange } from '../server/db.ts';
import { applyDemoChanges } from '../server/demoChanges.ts';

const { path, members } = demoDbSettings();
const db = openDemoDb(path, { members });
try {
  const changes = applyDemoChanges(db, (table, key, operation, imgstatus, time) => recordChange(db, table, key, operation, time, imgstatus), changeTime());
  console.log(`Changed at ${changes.time} in ${path}:`);
  for (const [what, keys] of Object.entries({ members: changes.members, 'committee places': changes.committees, 'gallery pictures': changes.galleries, 'gallery groups': changes.galleryGroups, 'newsletter pages': changes.newsletters, 'forwarded messages': changes.forwardMessages })) {
    console.log(`  ${what}: inserted [${keys.inserted.join(', ')}], updated [${keys.updated.join(', ')}], deleted [${keys.deleted.join(', ')}]`);
  }
} finally {
  db.close();
}
