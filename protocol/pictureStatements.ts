// Statements of the directory's picture path cache: the saved photos' paths in the member rows,
// and the picture rows the photo popups build their downloads from.
import { letterPageSql } from './readerStatements.ts';

/** One member's saved photo path. */
export const LOCAL_PATH_SQL = 'SELECT localImagePath FROM tbl_directory WHERE userName = ? LIMIT 1';

/** One member's picture row. */
export const SINGLE_PICTURE_SQL = 'SELECT userName, imagepath, imageSize, localImagePath FROM tbl_directory WHERE userName = ? LIMIT 1';

/** The picture rows of one letter page: the same members, in the same order, as the letter pages. */
export const PAGE_PICTURES_SQL = letterPageSql('userName, firstName, imagepath, ImgSize');

/** Stores one member's saved photo path. */
export const STORE_PATH_SQL = 'UPDATE tbl_directory SET localImagePath = ? WHERE userName = ?';
