// The sync's fixed lists, shared by the app and the development server: the features a member
// can sync with their tables, and the record keys of a change row that the database takes.
import type { ColumnName, TableName } from './tables.ts';
import { isNoPhoto } from './paths.ts';

/** The captions the sync knows and their tables, in order; any other caption has none. */
export const SYNC_FEATURES: Readonly<Record<string, readonly TableName[]>> = {
  'Management Committee': ['tbl_directory', 'tbl_committee'],
  Directory: ['tbl_directory'],
  'Forward Messages': ['tbl_forwardmessages'],
  'News Letter': ['tbl_newsletters', 'tbl_masternewsletters'],
  Gallery: ['tbl_galleries', 'tbl_mastergalleries'],
  featurelist: ['app_configuration', 'app_featurelist'],
};

/** A record key the sync takes: a column's name, or that name in small letters (the writer matches names without case). */
type SyncedField = ColumnName | Lowercase<ColumnName>;

/** The record keys the sync writes, in writing order; `username` goes to `userName`. */
export const SYNCED_FIELDS = [
  'id', 'firstName', 'lastName', 'middleName', 'userName', 'username', 'memname', 'image', 'imagepath', 'imageSize',
  'mobileNo1', 'mobileNo2', 'mobileNo3', 'mobileNo4', 'email1', 'email2', 'email3', 'email4',
  'DOB', 'DOB_Formated', 'DOA', 'DOA_Formated', 'home_landline1', 'home_landline2',
  'landline1', 'landline2', 'landline3', 'landline4', 'bloodGr',
  'address_office_flat', 'address_office_builiding', 'address_office_street', 'address_office_area',
  'address_office_city', 'address_office_state', 'address_office_pin',
  'address_home_flat', 'address_home_builiding', 'address_home_street', 'address_home_area',
  'address_home_city', 'address_home_state', 'address_home_pin',
  'isBloodDonation', 'isOrganDonation', 'organs_to_donate',
  'year', 'groupid', 'postid', 'groupname', 'Name', 'Cur_Old', 'post',
  'sno', 'grp_id', 'name', 'order_ref', 'grp_ParentId', 'noofimages', 'grp_Name', 'ifshow', 'grp_Sno', 'grp_level',
  'Ftr_SNo', 'ID', 'Ftr_Caption', 'Ftr_Logo', 'Ftr_LeftIcon', 'Ftr_Color', 'App_ID', 'member_right', 'Ftr_Editable',
  'Ftr_LogoPath', 'Ftr_Static', 'owner_right', 'Ftr_ID', 'row', 'coloumn',
  'lastupdated',
] as const satisfies readonly SyncedField[];

/** A tile's picture path that means "no picture". */
export const NO_PHOTO_TILE = '/img/2/members/000000.jpg';

/**
 * The picture a change row brings for the phone to fetch: its server path, and `none` when that
 * path is the no-photo mark (nothing to fetch). Null for a row whose picture was neither added
 * nor changed, a dashboard-grid row (the grid has no pictures) or a row without a path.
 */
export function changeRowPicture(table: string, row: unknown): { path: string; none: boolean } | null {
  const { imgstatus, record } = (row ?? {}) as { imgstatus?: unknown; record?: Record<string, unknown> | null };
  if ((imgstatus !== 'update' && imgstatus !== 'insert') || table === 'app_configuration') return null;
  const tile = table === 'app_featurelist';
  const path = tile ? record?.Ftr_LogoPath : record?.imagepath;
  if (typeof path !== 'string') return null;
  return { path, none: tile ? path === NO_PHOTO_TILE : isNoPhoto(path) };
}
