// Galleries and newsletters online: `grp_ParentId` "1" asks for the groups, a group's id for its pictures.
// Nothing found is an empty list: the {"status": false} marker belongs to the phone's empty table,
// and the pages answer the two differently.
import { ALBUM_TABLES, albumRowsSql } from '../../protocol/readerStatements.ts';
import { ALBUM_ROOT_ID } from '../../demo/organisation.ts';
import { withoutLocalPath, type Db } from './rows.ts';

type Family = { groups: (typeof ALBUM_TABLES)['galleryGroups' | 'newsletterGroups']; items: (typeof ALBUM_TABLES)['galleries' | 'newsletters'] };

function albumRows(db: Db, family: Family, parentId: string): object[] {
  const rows = (parentId === ALBUM_ROOT_ID
    ? db.prepare(albumRowsSql(family.groups, false)).all()
    : db.prepare(albumRowsSql(family.items, true)).all(parentId)) as Record<string, unknown>[];
  return rows.map(withoutLocalPath);
}

/** "Admin_galleries": the gallery groups, or one group's pictures. */
export function galleries(db: Db, f: Record<string, string>): { galleries: object[] } {
  return { galleries: albumRows(db, { groups: ALBUM_TABLES.galleryGroups, items: ALBUM_TABLES.galleries }, f.grp_ParentId ?? '') };
}

/** "Admin_newsletter": the newsletter groups, or one newsletter's pages. */
export function newsletters(db: Db, f: Record<string, string>): { Admin_newsletter: object[] } {
  return { Admin_newsletter: albumRows(db, { groups: ALBUM_TABLES.newsletterGroups, items: ALBUM_TABLES.newsletters }, f.grp_ParentId ?? '') };
}
