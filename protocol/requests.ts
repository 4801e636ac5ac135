// Every request of the server protocol, one row per client method: the endpoint, the mode and
// the fields after `mode`, in order, and which field each of the method's arguments fills.
// `App_ID` carries the client's edition; a field in `fixed` is always sent with that value, one
// in `stored` with the stored key it names. A form-text row sends the caller's whole body as it
// is given, `mode` included. The client builds its methods from this table and the development
// server checks what it receives against it.
import { HINDI_ALPHABET_APP_ID } from './editions.ts';

export const ENDPOINTS = ['velk_app', 'velk_app_offline', 'control_panel', 'docs_manager', 'web_profile'] as const;
/**
 * Read off the array, so an endpoint is added in `ENDPOINTS` alone and this union follows. A table
 * entry naming an endpoint outside the array then fails to compile.
 */
export type Endpoint = (typeof ENDPOINTS)[number];

/** A request the client builds field by field. */
export interface RequestDef {
  readonly endpoint: Endpoint;
  readonly mode: string;
  readonly fields: readonly string[];
  /** The method's arguments in order, each by the field it fills. */
  readonly args?: readonly string[];
  readonly fixed?: Readonly<Record<string, string>>;
  /** Fields read from the stored key named, not given by the caller. */
  readonly stored?: Readonly<Record<string, string>>;
  /** This row is sent in place of the method's own for the edition named. */
  readonly variant?: { readonly of: string; readonly appId: string };
}

/** A request whose whole form body the caller gives, `mode` included; sent unchanged. */
export interface FormTextDef {
  readonly endpoint: Endpoint;
  readonly formText: true;
}

export type RowDef = RequestDef | FormTextDef;

export function isFormText(def: RowDef): def is FormTextDef {
  return 'formText' in def;
}

export const REQUESTS = {
  // --- requests that screens send ---
  appNameList: { endpoint: 'control_panel', mode: 'get_app_list', fields: [] },
  adminFeature: {
    endpoint: 'velk_app', mode: 'admin_homepage',
    fields: ['App_ID', 'userName', 'device_id', 'gcm_id', 'type', 'defaultAppId'],
    args: ['userName', 'device_id', 'gcm_id'],
    fixed: { type: 'android', defaultAppId: '1' },
  },
  adminAbout: { endpoint: 'velk_app', mode: 'Admin_about', fields: ['App_ID'] },
  booklet: { endpoint: 'velk_app', mode: 'booklet', fields: ['App_ID'] },
  committeeMembers: { endpoint: 'velk_app', mode: 'Admin_committee', fields: ['Cur_Old', 'App_ID'], args: ['Cur_Old'] },
  executiveCmty: {
    endpoint: 'velk_app', mode: 'Search_Committee_Member', fields: ['Cur_Old', 'searchKey', 'App_ID'], args: ['searchKey'], fixed: { Cur_Old: 'C' },
  },
  disableAlphabate: { endpoint: 'velk_app', mode: 'get_alphabete', fields: ['App_ID'] },
  disableAlphabateHindi: {
    endpoint: 'velk_app', mode: 'get_hindi_alphabet', fields: ['App_ID'], variant: { of: 'disableAlphabate', appId: HINDI_ALPHABET_APP_ID },
  },
  getDirectory: {
    endpoint: 'velk_app', mode: 'fld_directory_list', fields: ['alphabet', 'num', 'App_ID', 'fieldName'],
    args: ['alphabet', 'num'], fixed: { fieldName: 'all' },
  },
  getDirectorylistsearch: {
    endpoint: 'velk_app', mode: 'fld_directory_list_search', fields: ['App_ID', 'fieldName', 'num', 'text'],
    args: ['text', 'num'], fixed: { fieldName: 'all' },
  },
  advancedSearch: { endpoint: 'velk_app', mode: 'directory_advanced_search', fields: ['fieldName', 'text', 'App_ID'], args: ['fieldName', 'text'] },
  memberDetail: { endpoint: 'velk_app', mode: 'single_directory_record', fields: ['userName', 'App_ID'], args: ['userName'] },
  login: { endpoint: 'velk_app', mode: 'check_record_exist', fields: ['userName', 'password', 'App_ID'], args: ['userName', 'password'] },
  otpLogin: {
    endpoint: 'velk_app', mode: 'Admin_user_login', fields: ['userName', 'password', 'OTP', 'gcm_id', 'device_id', 'App_ID'],
    args: ['userName', 'password', 'OTP', 'gcm_id', 'device_id'],
  },
  // The JSON text comes before the picture's name among the arguments, after it in the form.
  updateProfile: {
    endpoint: 'velk_app', mode: 'update_directory_record', fields: ['userName', 'id', 'imagename', 'fieldValue', 'App_ID'],
    args: ['userName', 'id', 'fieldValue', 'imagename'],
  },
  message: { endpoint: 'velk_app', mode: 'Admin_messages', fields: ['App_ID', 'UserName'], args: ['UserName'] },
  message_ReadMore: { endpoint: 'velk_app', mode: 'admin_message_readmore', fields: ['App_ID', 'messageId'], args: ['messageId'] },
  forwardMessage: { endpoint: 'velk_app', mode: 'Admin_forwardmessages', fields: ['App_ID'] },
  forwardMsgReadMore: { endpoint: 'velk_app', mode: 'forward_msg_readmore', fields: ['userName', 'App_ID'], args: ['userName'] },
  birthdayWishes: { endpoint: 'velk_app', mode: 'Admin_user_today_birthday', fields: ['App_ID'] },
  anniversaryWishes: { endpoint: 'velk_app', mode: 'Admin_user_today_anniversary', fields: ['App_ID'] },
  sendButtonDisable: {
    endpoint: 'velk_app', mode: 'check_wishes_exits', fields: ['admin', 'sender', 'receiver', 'type', 'App_ID'],
    args: ['sender', 'receiver', 'type'], fixed: { admin: '0' },
  },
  sentWishes: {
    endpoint: 'velk_app', mode: 'sentwishes', fields: ['admin', 'sender', 'receiver', 'type', 'msg', 'App_ID'],
    args: ['sender', 'receiver', 'type', 'msg'], fixed: { admin: '0' },
  },
  receiveWishes: { endpoint: 'velk_app', mode: 'send_wishes_receiver', fields: ['App_ID'] },
  forthComing: { endpoint: 'velk_app', mode: 'Admin_forthcomming', fields: ['App_ID'] },
  contactUs: { endpoint: 'velk_app', mode: 'Admin_contact', fields: ['App_ID'] },
  gallery: { endpoint: 'velk_app', mode: 'Admin_galleries', fields: ['grp_ParentId', 'App_ID'], fixed: { grp_ParentId: '1' } },
  galleryDetail: { endpoint: 'velk_app', mode: 'Admin_galleries', fields: ['grp_ParentId', 'App_ID'], args: ['grp_ParentId'] },
  newsLetter: { endpoint: 'velk_app', mode: 'Admin_newsletter', fields: ['grp_ParentId', 'App_ID'], fixed: { grp_ParentId: '1' } },
  newsLetterDetail: { endpoint: 'velk_app', mode: 'Admin_newsletter', fields: ['grp_ParentId', 'App_ID'], args: ['grp_ParentId'] },
  bloodDonate: {
    endpoint: 'velk_app', mode: 'update_blood_donation', fields: ['isBloodDonation', 'userName', 'App_ID'], args: ['isBloodDonation', 'userName'],
  },
  getBloodDonarList: { endpoint: 'velk_app', mode: 'fld_directory_list', fields: ['bloodGr', 'App_ID'], args: ['bloodGr'] },
  // The member's number comes before the donor flag among the arguments, after it in the form.
  organDonate: {
    endpoint: 'velk_app', mode: 'update_organs', fields: ['organs', 'isOrganDonation', 'userName', 'type', 'App_ID'],
    args: ['organs', 'userName', 'isOrganDonation', 'type'],
  },
  getOrganDonorList: { endpoint: 'velk_app', mode: 'get_organ_donaters', fields: ['organ', 'App_ID'], args: ['organ'] },
  suggestion: {
    endpoint: 'velk_app', mode: 'insert_suggestion', fields: ['FeatureID', 'suggestion', 'suggestiondate', 'userName', 'App_ID'],
    args: ['FeatureID', 'suggestion', 'suggestiondate', 'userName'],
  },
  displayServerDataBase: { endpoint: 'velk_app_offline', mode: 'admin_offline_summary', fields: ['ftr', 'App_ID'], args: ['ftr'] },
  updateOfflineAppDataBase: { endpoint: 'velk_app_offline', mode: 'admin_offline_data', fields: ['ftr', 'App_ID'], args: ['ftr'] },

  // --- requests that no screen sends ---
  editProfile: {
    endpoint: 'velk_app', mode: 'single_editable_record', fields: ['userName', 'id', 'App_ID'],
    stored: { userName: 'membershipNumber', id: 'loggedInId' },
  },
  reminder: {
    endpoint: 'velk_app', mode: 'Admin_user_reminder', fields: ['user_mno', 'reminder_mno', 'type', 'App_ID'], args: ['user_mno', 'reminder_mno', 'type'],
  },
  updateFeatureImages: { endpoint: 'velk_app_offline', mode: 'Admin_feature_local_offline', fields: ['App_ID'] },
  updateAboutUsImage: { endpoint: 'velk_app_offline', mode: 'Admin_about_us_offline', fields: ['App_ID'] },
  updateContactUsImages: { endpoint: 'velk_app_offline', mode: 'Admin_contact_us_offline', fields: ['App_ID'] },
  updateForthComingImage: { endpoint: 'velk_app_offline', mode: 'Admin_forthcomming_offline', fields: ['App_ID'] },
  updateForwardMessageImages: { endpoint: 'velk_app_offline', mode: 'Admin_forwardmessages_offline', fields: ['App_ID'] },
  updateGallery: {
    endpoint: 'velk_app_offline', mode: 'Admin_galleries_offline', fields: ['grp_ParentId', 'App_ID'], fixed: { grp_ParentId: '1' },
  },
  updateNewsLetter: {
    endpoint: 'velk_app_offline', mode: 'Admin_newsletter_offline', fields: ['grp_ParentId', 'App_ID'], fixed: { grp_ParentId: '1' },
  },
  updateCommitteeImage: {
    endpoint: 'velk_app_offline', mode: 'Admin_committee_offline', fields: ['Cur_Old', 'App_ID'], fixed: { Cur_Old: 'C' },
  },
  updateCommittee: { endpoint: 'velk_app_offline', mode: 'Admin_committee_update', fields: ['timestamp', 'App_ID'], args: ['timestamp'] },
  updateDirectory: { endpoint: 'velk_app_offline', mode: 'directory_record_update', fields: ['timestamp', 'App_ID'], args: ['timestamp'] },
  documentFilesUpdate: {
    endpoint: 'velk_app_offline', mode: 'admin_importantdoc_offline', fields: ['userName', 'timestamp', 'App_ID'], args: ['userName', 'timestamp'],
  },
  documentImagesUpdate: {
    endpoint: 'velk_app_offline', mode: 'admin_importantdoc_offline_image', fields: ['userName', 'timestamp', 'App_ID'],
    args: ['userName', 'timestamp'],
  },
  singleUserdocumentFiles: { endpoint: 'docs_manager', mode: 'single_member_docs', fields: ['UserName', 'App_ID'], args: ['UserName'] },
  // The member comes first among the arguments, after the category in the form.
  singleDocumentDetail: {
    endpoint: 'docs_manager', mode: 'doc_details', fields: ['catId', 'UserName', 'id', 'App_ID'], args: ['UserName', 'catId', 'id'],
  },
  documentFileCategories: { endpoint: 'docs_manager', mode: 'docs_category', fields: ['App_ID'] },
  documentFileTemplate: { endpoint: 'docs_manager', mode: 'docs_template', fields: ['App_ID'] },
  documentSoftcopyCount: { endpoint: 'docs_manager', mode: 'docs_softcopy_count', fields: ['App_ID', 'id'], args: ['id'] },
  DeletedocumentFileFully: { endpoint: 'docs_manager', mode: 'delete_docs', fields: ['App_ID', 'id', 'username'], args: ['id', 'username'] },
  deleteDocumentImage: { endpoint: 'docs_manager', mode: 'delete_docs_copy', fields: ['App_ID', 'docId', 'imagepath'], args: ['docId', 'imagepath'] },
  documentFileUpload: { endpoint: 'docs_manager', formText: true },
  documentFileUpdate: { endpoint: 'docs_manager', formText: true },
  uploadDocsSoftcopyInfo: { endpoint: 'docs_manager', formText: true },
  webProfiles: { endpoint: 'web_profile', mode: 'web_profiles', fields: ['username', 'App_ID'], args: ['username'] },
  webAccounts: { endpoint: 'web_profile', mode: 'profile_names', fields: ['username', 'cat_id1', 'App_ID'], args: ['username', 'cat_id1'] },
  webAccountDetail: { endpoint: 'web_profile', mode: 'profile_template_accounts', fields: ['cat_id1', 'id', 'App_ID'], args: ['cat_id1', 'id'] },
  addAccount: { endpoint: 'web_profile', mode: 'profile_template', fields: ['cat_id1', 'App_ID'], args: ['cat_id1'] },
  webprofileDeletefile: { endpoint: 'web_profile', mode: 'delete_account', fields: ['id', 'App_ID'], args: ['id'] },
  // These two send `mode` alone, without the edition.
  updatewebTemplate: { endpoint: 'web_profile', mode: 'webpro_categoryinfo', fields: [] },
  updatewebRecord: { endpoint: 'web_profile', mode: 'webpro_list', fields: [] },
  webprofileInsert: { endpoint: 'web_profile', formText: true },
  webprofileUpdate: { endpoint: 'web_profile', formText: true },
} as const satisfies Record<string, RowDef>;

/**
 * The keys of the table. `modeSchemas` looks only at the values, so renaming a key changes what
 * client code must write but not the schemas.
 */
export type RequestName = keyof typeof REQUESTS;

/** The modes of an endpoint. */
export type ModeOf<E extends Endpoint> = {
  [K in RequestName]: (typeof REQUESTS)[K] extends { readonly endpoint: E; readonly mode: infer M } ? M : never;
}[RequestName];

/** The client's methods: every row but those sent in another's place. */
export type MethodName = { [K in RequestName]: (typeof REQUESTS)[K] extends { readonly variant: object } ? never : K }[RequestName];

/** The stored keys that rows read. */
export type StoredKeyOf = {
  [K in RequestName]: (typeof REQUESTS)[K] extends { readonly stored: infer S } ? S[keyof S] : never;
}[RequestName];

/** One mode as a server receives it: the field lists it accepts after `mode` (one per request sending it). */
export interface ModeSchema {
  /**
   * The endpoint that was asked for, so it is the same in every schema of one map.
   */
  readonly endpoint: Endpoint;
  /**
   * Equal to the key under which the schema is stored in the map.
   */
  readonly mode: string;
  /**
   * Holds at least one list, since a schema is only made while a request for it is being added.
   * `fld_directory_list` has two: `alphabet, num, App_ID, fieldName` and `bloodGr, App_ID`. A form
   * has to fit one of them as a whole, not a mixture of both.
   */
  readonly fieldLists: readonly (readonly string[])[];
}

/** The modes of an endpoint, each with every field list the client may send for it. */
export function modeSchemas(endpoint: Endpoint): ReadonlyMap<string, ModeSchema> {
  const byMode = new Map<string, { endpoint: Endpoint; mode: string; fieldLists: (readonly string[])[] }>();
  for (const def of Object.values(REQUESTS) as RowDef[]) {
    // A form text names its mode in the caller's body; no schema can list it beforehand.
    if (def.endpoint !== endpoint || isFormText(def)) continue;
    const schema = byMode.get(def.mode) ?? { endpoint, mode: def.mode, fieldLists: [] };
    if (!schema.fieldLists.some((l) => l.join('\u0000') === def.fields.join('\u0000'))) schema.fieldLists.push(def.fields);
    byMode.set(def.mode, schema);
  }
  return byMode;
}
