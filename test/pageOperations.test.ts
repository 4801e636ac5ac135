// The pages' named operations: the exports of the screens (and of the shared modules they run
// on) that no other module of the app imports. They are exported because their names are the
// pages' documented operations, kept and spelled as documented, so that a test, an entry or a
// native layer can call each one by that name; many are called only inside their own module today.
// Read from the sources: every name listed here must be exported by its module, and a module's
// export that nothing else names must be listed here, so that no operation goes without a reason.
// An operation stays whoever calls it, none included; the server client's methods are listed too.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { WebService } from '../www/js/services/WebService.ts';

/**
 * Worked out from the place of this test and not from the working directory, so the sources are
 * found wherever the run is started.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** Module (under www/js/) → the operations it exports for its page. */
const PAGE_OPERATIONS: ReadonlyArray<readonly [module: string, operations: readonly string[]]> = [
  ['common/sideBar.ts', ['setPageIdAfterLogin', 'logOut', 'goToHome', 'serverUpdatAlert', 'getSideBarJSON', 'sideBarView', 'appDataConnectionMode']],
  ['common/pageFunctions.ts', ['getDateTime', 'isExistInArray']],
  ['nativeservice/network.ts', ['confirmAlert', 'OnlinAppConfirmation', 'openDataConncetionSetting', 'webServiceORSqlite']],
  ['common/push.ts', ['push', 'getRegistrationIdFromServer', 'setActionOnPusGenerate', 'getErrorOnPushNotification']],
  ['common/contactActions.ts', ['getaddress', 'onGPSSuccess', 'onGPSError', 'removeAttachment']],
  ['sqliteJSON/syncWriter.ts', ['databaseObject', 'makeFieldForQuery', 'insetRecords', 'updateRecordsOfflineSingleTable']],
  ['sqliteJSON/offlineWriter.ts', ['databaseObject', 'dbConnection']],
  ['sqliteJSON/offlineReaders.ts', ['databaseObject', 'dbConnection']],
  ['nativeservice/bridge.ts', ['alertDismissed']],
  ['commonLanguageTranslator/CommonLanguageTransLator.ts', ['commonLanguageTransLator', 'langTranslator']],
  ['eventHandlers/profile/editProfile.ts', ['hide', 'pop', 'selectItemInHindi', 'getEditProfileJSON', 'editProfile', 'onDeviceReady', 'onPhotoDataSuccess', 'onPhotoURISuccess', 'onFail', 'getPhoto', 'removeLocalStorage', 'uploadPhoto', 'uploadProfileData', 'imageUploadSuccess', 'fail']],
  ['eventHandlers/profile/viewProfile.ts', ['getMemeberDetailJSON', 'editProfile', 'removeLocalStorage', 'goToHome']],
  ['eventHandlers/start/selectApp.ts', ['appNamesView']],
  ['eventHandlers/start/register.ts', ['hide', 'pop', 'onDeviceReady', 'onPhotoDataSuccess', 'onPhotoURISuccess', 'onFail', 'getPhoto', 'uploadPhoto']],
  ['eventHandlers/start/login.ts', ['getloginJSON', 'getOTP_JSON']],
  ['eventHandlers/donation/blooddonation.ts', ['donarRecordView', 'donarDetailJSON', 'reciverListView', 'selectBloodGrp', 'reciverListJSON', 'submitDonarData', 'submitDonarDataJSON']],
  ['eventHandlers/donation/organdonation.ts', ['selectInHindi', 'donarRecordView', 'donarDetailJSON', 'organDonationSelect', 'submitDonarData', 'organDonorUpdateDataJSON', 'reciverListView', 'organReciverListSelect', 'getOrganDonorListJSON']],
  ['eventHandlers/suggestion/suggestion.ts', ['getAdminFeatureJSON', 'adminFeature', 'getSuggestionUpdateJSON', 'suggestion']],
  ['eventHandlers/settings/updateconnection.ts', ['checkConnectionType']],
  ['eventHandlers/settings/setting.ts', ['leftRadioClick', 'rightRadioClick']],
  ['eventHandlers/committees/committees.ts', ['committeeMembersView', 'getCommitteJSON', 'currentPastColorChange', 'commitSerachId18', 'getExecutiveCommitteJSON']],
  ['eventHandlers/home/home.ts', ['loadData', 'getJsonFromServer', 'getHomeJSON', 'getImagePopupJSON', 'imagePopup', 'setFeaturesListName', 'viewHomeItems', 'isExistInArray']],
  ['eventHandlers/sync/offlineUpdate.ts', ['onLoadFeature', 'checkBoxValidation', 'setUncheckSelectedBox', 'showPermission', 'displaySummary', 'getSummaryJSON', 'getDataJSON', 'offlineUpdateViewSummary', 'checkBoxValidation1', 'goBackToGetSummary', 'downloadOfflineDataBase', 'isExistInArray', 'updateAllReocds']],
  ['eventHandlers/directory/directory.ts', ['getAlphabetPoppup', 'hidePopup', 'onlineImageShow', 'popAlpha', 'selectAll', 'hide', 'imageOnline', 'offlineImageEventPopUp', 'showPopUp', 'setAlphabets', 'removeLocalDatabase', 'disableAlphbetesView', 'getDisableAlphabateJSON', 'directoryUserView', 'getDirectoryJSON', 'errorOnImageLoad', 'getPagination', 'scrollexactposition', 'exactposition', 'scrollTop', 'scrollleft', 'hidePopUp', 'popSelect', 'directorySearchView', 'getListsearchJSON', 'advancedSearchJSON']],
  ['eventHandlers/directory/directoryMemberPopup.ts', ['onLineInternetStatus', 'showImageDetail', 'showclick', 'imageDownLoading', 'getSingleImageJSON']],
  ['eventHandlers/directory/directoryLetterPopup.ts', ['onLineInternetStatusCheck', 'downloadimageinformation', 'showOnline', 'downloadImageAlphabets', 'updateDirectoryPageRecord', 'getImageJSON']],
  ['eventHandlers/outside/cpe.ts', ['getMemberDobJSON']],
  ['eventHandlers/outside/webview.ts', ['onLoad', 'webView', 'webViewCPE', 'startActivity']],
  ['eventHandlers/outside/knowledge.ts', ['onLoad']],
  ['eventHandlers/outside/affiliatedClubs.ts', ['onLoad']],
  ['eventHandlers/wishes/wishes.ts', ['birthdayWishPage', 'anniWishPage', 'birthdayWishes', 'anniversaryWishes', 'wishesActiveButton', 'getBirthdayWishesJSON', 'getAnniversaryWishesJSON', 'popUpForWish', 'sentWishes', 'hideWishPopUp', 'WishesCall', 'WishesSms', 'WhatsappCall', 'sendEmail', 'hideAttachment', 'EmailServiceOnWishes', 'receiveBirthWishes', 'receiveAnniWishes']],
  ['cssHandlers/MasterCssHandlaer.ts', ['AddCommanCss', 'loadjscssfile']],
];

/** The server client's request methods, those no screen sends included: each one a request of the protocol. */
const CLIENT_METHODS: readonly string[] = [
  'appNameList', 'adminFeature', 'adminAbout', 'booklet', 'committeeMembers', 'executiveCmty', 'disableAlphabate', 'getDirectory',
  'getDirectorylistsearch', 'advancedSearch', 'memberDetail', 'login', 'otpLogin', 'updateProfile', 'message', 'message_ReadMore',
  'forwardMessage', 'forwardMsgReadMore', 'birthdayWishes', 'anniversaryWishes', 'sendButtonDisable', 'sentWishes', 'receiveWishes',
  'forthComing', 'contactUs', 'gallery', 'galleryDetail', 'newsLetter', 'newsLetterDetail', 'bloodDonate', 'getBloodDonarList',
  'organDonate', 'getOrganDonorList', 'suggestion', 'displayServerDataBase', 'updateOfflineAppDataBase',
  'editProfile', 'reminder', 'updateFeatureImages', 'updateAboutUsImage', 'updateContactUsImages', 'updateForthComingImage',
  'updateForwardMessageImages', 'updateGallery', 'updateNewsLetter', 'updateCommitteeImage', 'updateCommittee', 'updateDirectory',
  'documentFilesUpdate', 'documentImagesUpdate', 'singleUserdocumentFiles', 'singleDocumentDetail', 'documentFileCategories',
  'documentFileTemplate', 'documentSoftcopyCount', 'DeletedocumentFileFully', 'deleteDocumentImage', 'documentFileUpload',
  'documentFileUpdate', 'uploadDocsSoftcopyInfo', 'webProfiles', 'webAccounts', 'webAccountDetail', 'addAccount', 'webprofileDeletefile',
  'updatewebTemplate', 'updatewebRecord', 'webprofileInsert', 'webprofileUpdate',
];

/** Exports of those modules that are no page operation and that nothing else names yet, each with why it stays. */
const KEPT_UNNAMED: Readonly<Record<string, string>> = {
  'sqliteJSON/syncWriter.ts: REBUILD_MIN_ROWS': 'the batch size from which the writer sets the member indexes aside: for a test of that rule, none yet',
  'sqliteJSON/syncWriter.ts: rebuildPays': 'the same rule',
  'eventHandlers/start/selectApp.ts: LIST_LOADING_TEXT': "the edition select's waiting text, for a test of that list, none yet",
};

/**
 * The guard comes first because getModifiers accepts only nodes that may carry modifiers, and a
 * top-level statement such as a plain call does not. A node that may have them but has none gives
 * undefined, hence the empty list.
 */
const hasExportKeyword = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** The names a module exports as values (types left out: nothing calls a type), read from its source. */
function exportedValues(source: string): string[] {
  // The text is only parsed: no types are checked, no import is followed and nothing in the module
  // is run. The file name is made up and just tells the parser to expect TypeScript.
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  // Only the top level is visited, as that is where a module's exports stand. An export takes one
  // of two forms: a separate export list, or the keyword in front of a declaration.
  for (const st of file.statements) {
    if (ts.isExportDeclaration(st)) {
      // Leaves out three forms: a list marked as types, 'export * from', which has no clause, and
      // 'export * as x', whose clause is not a list of names. Names passed on by a star are
      // therefore not seen, since finding them would mean reading the other module.
      if (st.isTypeOnly || !st.exportClause || !ts.isNamedExports(st.exportClause)) continue;
      // The name seen from outside is taken: 'e as f' gives f. A single entry marked as a type is
      // dropped while its neighbours stay, so 'type K, l' gives only l.
      names.push(...st.exportClause.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text));
    } else if (hasExportKeyword(st)) {
      // One statement can declare several variables, so 'b = 1, c = 2' gives both names; a
      // destructuring pattern has no single name and gives none. Interfaces and type aliases match
      // neither branch, which is how types stay out. A default export without a name is passed
      // over as well.
      if (ts.isVariableStatement(st)) names.push(...st.declarationList.declarations.flatMap((d) => (ts.isIdentifier(d.name) ? [d.name.text] : [])));
      else if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st) || ts.isEnumDeclaration(st)) && st.name) names.push(st.name.text);
    }
  }
  // The names come in source order, and a name exported twice would appear twice; callers that
  // need distinct names build a Set.
  return names;
}

/**
 * Walks the folder tree and returns one flat list of paths. HTML pages are included because a page
 * can name an operation in its own markup or script. A folder that does not exist makes
 * readdirSync throw, which fails the test instead of quietly searching less.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders are entered whatever their name is; the extension is tested on files only.
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|html)$/.test(name) ? [path] : [];
  });
}

/**
 * Module paths are written relative to www/js, the same form as in the lists above, so an entry
 * can be used as it stands.
 */
const read = (module: string): string => readFileSync(join(ROOT, 'www/js', module), 'utf8');

describe("the pages' named operations", () => {
  it('reads the exports of a module, leaving its types out', () => {
    // A small module with each form the reader has to tell apart, among them a function exported
    // only through a later list, a renamed export, re-exports, and types both alone and mixed with
    // values. The constant m is not exported at all.
    const source = [
      'export function a(): void {}', 'export const b = 1, c = 2;', 'export class D {}', 'function e(): void {}',
      'export { e, e as f };', "export { g } from './g.ts';", 'export interface H { x: number }', 'export type I = string;',
      "export type { J } from './j.ts';", "export { type K, l } from './k.ts';", 'const m = 3;',
    ].join('\n');
    // The 'e' comes from the export list, since its own declaration has no export keyword, and the
    // same function appears again as 'f'. H, I, J and K are types and m is private, so none of
    // them may turn up.
    expect(exportedValues(source)).toEqual(['a', 'b', 'c', 'D', 'e', 'f', 'g', 'l']);
  });

  // Each row of the table runs as a test of its own, with the module path in its title, so a
  // failure points straight at the module.
  it.each(PAGE_OPERATIONS)('%s exports each of its listed operations', (module, operations) => {
    const exported = new Set(exportedValues(read(module)));
    // Comparing the missing names with an empty list makes a failure print them; a plain true or
    // false would only say that something is missing.
    expect(operations.filter((name) => !exported.has(name))).toEqual([]);
    // A name listed twice for one module makes the Set smaller than the list. The same name under
    // two modules is allowed, as with databaseObject and goToHome.
    expect(new Set(operations).size).toBe(operations.length);
  });

  // The opposite direction of the test before: there each listed name must be exported, here each
  // export must be listed, be named in another file, or have its reason in KEPT_UNNAMED.
  it("lists every export of those modules that nothing else names, so that none goes without a reason", () => {
    // This file is left out of the search because it names the exports itself: an entry in
    // KEPT_UNNAMED, or the same name listed under another module, would otherwise count as a use.
    // The paths are made relative to www/js so that they can be compared with the module names.
    const others = [...files(join(ROOT, 'www')), ...files(join(ROOT, 'test')), ...files(join(ROOT, 'e2e'))]
      .filter((path) => !path.endsWith('pageOperations.test.ts'))
      .map((path) => ({ path: relative(join(ROOT, 'www/js'), path), text: readFileSync(path, 'utf8') }));
    // An export passes through three filters, and what remains is reported. The search is for the
    // whole word in the plain text of the other files, so 'hide' is not found in 'hidePopup', but
    // a mention in a comment or a string does count as a use. rebuildPays, if nothing else names
    // it, gets as far as the last filter and is dropped there by its entry
    // 'sqliteJSON/syncWriter.ts: rebuildPays'.
    const unlisted = PAGE_OPERATIONS.flatMap(([module, operations]) =>
      exportedValues(read(module))
        .filter((name) => !operations.includes(name))
        .filter((name) => !others.some((f) => f.path !== module && new RegExp(`\\b${name}\\b`).test(f.text)))
        .map((name) => `${module}: ${name}`)
        .filter((entry) => !Object.hasOwn(KEPT_UNNAMED, entry)),
    );
    // A failure prints entries as 'module: name', the same form as the keys of KEPT_UNNAMED. The
    // remedy is either to add the name to the module's operations or to give it a reason there.
    expect(unlisted).toEqual([]);
  });

  it('the server client keeps every request method', () => {
    // The cast allows a look-up by a name held in a string, which the class type does not offer.
    // Methods on the prototype are found this way too, and none of them is called.
    const client = new WebService() as unknown as Record<string, unknown>;
    // This works in one direction only: a listed method that was removed or renamed is reported,
    // while a new method that is not in the list goes unnoticed.
    expect(CLIENT_METHODS.filter((name) => typeof client[name] !== 'function')).toEqual([]);
    // Guards the list against repeated names, which the check above would let through.
    expect(new Set(CLIENT_METHODS).size).toBe(CLIENT_METHODS.length);
  });
});
