// Where an edition's sheets and pictures live. The build ships the folders of a few editions;
// any other edition wears the default edition's folder instead of linking files that are not there.
import { DEFAULT_APP_ID, SHIPPED_EDITION_FOLDERS } from '../../../protocol/editions.ts';

/** True when the build ships a folder of the edition's own. */
export function hasOwnFolder(appId: string | null | undefined): boolean {
  return !!appId && SHIPPED_EDITION_FOLDERS.includes(appId);
}

/** The edition's folder beside the pages' folder (`../29/`), the default edition's when it has none. */
export function editionFolder(appId: string | null | undefined): string {
  return `../${hasOwnFolder(appId) ? appId : DEFAULT_APP_ID}/`;
}
