// The server client: one form-encoded POST per operation, `mode` first. It never parses an
// answer and never reports a failure; the calling page's watchdog notices silence.
import { platform } from '../platform/index.ts';
import type { FormFields, PendingRequest } from '../platform/http/definitions.ts';
import { getItem } from '../common/keys.ts';
import { defaultImageBaseUrl, restBaseUrl } from '../common/settings.ts';

export type Endpoint = 'velk_app' | 'velk_app_offline' | 'control_panel' | 'docs_manager' | 'web_profile';

// Shared by every instance on the page; only `initialize` and the request methods write them.
let url = '';
let imageServerUrl = '';
let appID = '';
let serverRequestObject: PendingRequest | null = null;

/** The most recent request sent on the page, by any instance. */
export function getServerRequestObject(): PendingRequest | null {
  return serverRequestObject;
}

type Value = string | number | null | undefined;

function stored(key: 'Server_ImageUrl' | 'App_ID'): string | null {
  const v = getItem(key);
  return v === null || v === 'undefined' ? null : v;
}

/** `suggestiondate`: only the month is padded ("2026-03-5 9:7:3"). */
export function suggestionDate(d: Date = new Date()): string {
  const month = String(d.getMonth() + 1).padStart(2, '0');
  return `${d.getFullYear()}-${month}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export class WebService {
  get url(): string {
    return url;
  }
  get imageServerUrl(): string {
    return imageServerUrl;
  }
  get appID(): string {
    return appID;
  }
  get serverRequestObject(): PendingRequest | null {
    return serverRequestObject;
  }

  /** Sets the REST base, the image base and the edition; completes at once. */
  initialize(serviceURL?: string, appId?: string): Promise<void> {
    url = serviceURL ? serviceURL : restBaseUrl();
    imageServerUrl = stored('Server_ImageUrl') ?? defaultImageBaseUrl();
    appID = appId ? appId : stored('App_ID') ?? '1';
    return Promise.resolve();
  }

  /** Sends `mode` and the fields in order; absent values go as empty text. */
  private send(endpoint: Endpoint, mode: string, fields: ReadonlyArray<readonly [string, Value]>): PendingRequest {
    const form: FormFields = [['mode', mode], ...fields.map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)] as const)];
    return this.post(endpoint, form);
  }

  private post(endpoint: Endpoint, body: FormFields | string): PendingRequest {
    const request = platform().http.postForm(url + endpoint, body);
    serverRequestObject = request;
    return request;
  }

  private app(mode: string, ...before: Array<readonly [string, Value]>): PendingRequest {
    return this.send('velk_app', mode, [...before, ['App_ID', appID]]);
  }

  // --- requests that screens invoke ---

  appNameList(): PendingRequest {
    return this.send('control_panel', 'get_app_list', []);
  }

  adminFeature(userName?: Value, device_id?: Value, gcm_id?: Value): PendingRequest {
    return this.send('velk_app', 'admin_homepage', [
      ['App_ID', appID], ['userName', userName], ['device_id', device_id], ['gcm_id', gcm_id],
      ['type', 'android'], ['defaultAppId', '1'],
    ]);
  }

  adminAbout(): PendingRequest {
    return this.app('Admin_about');
  }

  booklet(): PendingRequest {
    return this.app('booklet');
  }

  committeeMembers(committeType: Value): PendingRequest {
    return this.app('Admin_committee', ['Cur_Old', committeType]);
  }

  executiveCmty(searchText: Value): PendingRequest {
    return this.app('Search_Committee_Member', ['Cur_Old', 'C'], ['searchKey', searchText]);
  }

  disableAlphabate(): PendingRequest {
    return this.send('velk_app', appID === '9' ? 'get_hindi_alphabet' : 'get_alphabete', [['App_ID', appID]]);
  }

  getDirectory(alpha: Value, num: Value): PendingRequest {
    return this.send('velk_app', 'fld_directory_list', [
      ['alphabet', alpha], ['num', num], ['App_ID', appID], ['fieldName', 'all'],
    ]);
  }

  getDirectorylistsearch(searchTxtValue: Value, num: Value): PendingRequest {
    return this.send('velk_app', 'fld_directory_list_search', [
      ['App_ID', appID], ['fieldName', 'all'], ['num', num], ['text', searchTxtValue],
    ]);
  }

  advancedSearch(fieldName: Value, searchText: Value): PendingRequest {
    return this.app('directory_advanced_search', ['fieldName', fieldName], ['text', searchText]);
  }

  memberDetail(userName: Value): PendingRequest {
    return this.app('single_directory_record', ['userName', userName]);
  }

  login(userName: Value, password: Value): PendingRequest {
    return this.app('check_record_exist', ['userName', userName], ['password', password]);
  }

  otpLogin(userName: Value, password: Value, otp: Value, gcmId: Value, deviceId: Value): PendingRequest {
    return this.app('Admin_user_login', ['userName', userName], ['password', password], ['OTP', otp],
      ['gcm_id', gcmId], ['device_id', deviceId]);
  }

  updateProfile(userName: Value, id: Value, fieldValue: Value, imageName: Value): PendingRequest {
    return this.app('update_directory_record', ['userName', userName], ['id', id], ['imagename', imageName],
      ['fieldValue', fieldValue]);
  }

  message(userName: Value): PendingRequest {
    return this.send('velk_app', 'Admin_messages', [['App_ID', appID], ['UserName', userName]]);
  }

  message_ReadMore(msgId: Value): PendingRequest {
    return this.send('velk_app', 'admin_message_readmore', [['App_ID', appID], ['messageId', msgId]]);
  }

  forwardMessage(): PendingRequest {
    return this.app('Admin_forwardmessages');
  }

  forwardMsgReadMore(userName: Value): PendingRequest {
    return this.app('forward_msg_readmore', ['userName', userName]);
  }

  birthdayWishes(): PendingRequest {
    return this.app('Admin_user_today_birthday');
  }

  anniversaryWishes(): PendingRequest {
    return this.app('Admin_user_today_anniversary');
  }

  sendButtonDisable(sender: Value, receiver: Value, type: Value): PendingRequest {
    return this.app('check_wishes_exits', ['admin', '0'], ['sender', sender], ['receiver', receiver], ['type', type]);
  }

  sentWishes(sender: Value, receiver: Value, wishType: Value, msg: Value): PendingRequest {
    return this.app('sentwishes', ['admin', '0'], ['sender', sender], ['receiver', receiver], ['type', wishType],
      ['msg', msg]);
  }

  receiveWishes(): PendingRequest {
    return this.app('send_wishes_receiver');
  }

  forthComing(): PendingRequest {
    return this.app('Admin_forthcomming');
  }

  contactUs(): PendingRequest {
    return this.app('Admin_contact');
  }

  gallery(): PendingRequest {
    return this.app('Admin_galleries', ['grp_ParentId', '1']);
  }

  galleryDetail(grpId: Value): PendingRequest {
    return this.app('Admin_galleries', ['grp_ParentId', grpId]);
  }

  newsLetter(): PendingRequest {
    return this.app('Admin_newsletter', ['grp_ParentId', '1']);
  }

  newsLetterDetail(grp_Id: Value): PendingRequest {
    return this.app('Admin_newsletter', ['grp_ParentId', grp_Id]);
  }

  bloodDonate(blood: Value, userName: Value): PendingRequest {
    return this.app('update_blood_donation', ['isBloodDonation', blood], ['userName', userName]);
  }

  getBloodDonarList(bloodGroup: Value): PendingRequest {
    return this.app('fld_directory_list', ['bloodGr', bloodGroup]);
  }

  organDonate(organName: Value, userName: Value, isOrganDonate: Value, type: Value): PendingRequest {
    return this.app('update_organs', ['organs', organName], ['isOrganDonation', isOrganDonate],
      ['userName', userName], ['type', type]);
  }

  getOrganDonorList(organName: Value): PendingRequest {
    return this.app('get_organ_donaters', ['organ', organName]);
  }

  suggestion(ftrVal: Value, suggestionMsg: Value, date: Value, userName: Value): PendingRequest {
    return this.app('insert_suggestion', ['FeatureID', ftrVal], ['suggestion', suggestionMsg],
      ['suggestiondate', date], ['userName', userName]);
  }

  displayServerDataBase(features: Value): PendingRequest {
    return this.send('velk_app_offline', 'admin_offline_summary', [['ftr', features], ['App_ID', appID]]);
  }

  updateOfflineAppDataBase(features: Value): PendingRequest {
    return this.send('velk_app_offline', 'admin_offline_data', [['ftr', features], ['App_ID', appID]]);
  }

  // --- requests that no screen invokes ---

  editProfile(): PendingRequest {
    return this.app('single_editable_record', ['userName', getItem('membershipNumber')], ['id', getItem('loggedInId')]);
  }

  reminder(userName: Value, rmndUserName: Value, type: Value): PendingRequest {
    return this.app('Admin_user_reminder', ['user_mno', userName], ['reminder_mno', rmndUserName], ['type', type]);
  }

  private offline(mode: string, ...before: Array<readonly [string, Value]>): PendingRequest {
    return this.send('velk_app_offline', mode, [...before, ['App_ID', appID]]);
  }

  updateFeatureImages(): PendingRequest {
    return this.offline('Admin_feature_local_offline');
  }
  updateAboutUsImage(): PendingRequest {
    return this.offline('Admin_about_us_offline');
  }
  updateContactUsImages(): PendingRequest {
    return this.offline('Admin_contact_us_offline');
  }
  updateForthComingImage(): PendingRequest {
    return this.offline('Admin_forthcomming_offline');
  }
  updateForwardMessageImages(): PendingRequest {
    return this.offline('Admin_forwardmessages_offline');
  }
  updateGallery(): PendingRequest {
    return this.offline('Admin_galleries_offline', ['grp_ParentId', '1']);
  }
  updateNewsLetter(): PendingRequest {
    return this.offline('Admin_newsletter_offline', ['grp_ParentId', '1']);
  }
  updateCommitteeImage(): PendingRequest {
    return this.offline('Admin_committee_offline', ['Cur_Old', 'C']);
  }
  updateCommittee(updateTime: Value): PendingRequest {
    return this.offline('Admin_committee_update', ['timestamp', updateTime]);
  }
  updateDirectory(updateTime: Value): PendingRequest {
    return this.offline('directory_record_update', ['timestamp', updateTime]);
  }
  documentFilesUpdate(userName: Value, timeStamp: Value): PendingRequest {
    return this.offline('admin_importantdoc_offline', ['userName', userName], ['timestamp', timeStamp]);
  }
  documentImagesUpdate(userName: Value, timeStamp: Value): PendingRequest {
    return this.offline('admin_importantdoc_offline_image', ['userName', userName], ['timestamp', timeStamp]);
  }

  private docs(mode: string, fields: Array<readonly [string, Value]>): PendingRequest {
    return this.send('docs_manager', mode, fields);
  }

  singleUserdocumentFiles(userID: Value): PendingRequest {
    return this.docs('single_member_docs', [['UserName', userID], ['App_ID', appID]]);
  }
  singleDocumentDetail(UserID: Value, cat_id: Value, id: Value): PendingRequest {
    return this.docs('doc_details', [['catId', cat_id], ['UserName', UserID], ['id', id], ['App_ID', appID]]);
  }
  documentFileCategories(): PendingRequest {
    return this.docs('docs_category', [['App_ID', appID]]);
  }
  documentFileTemplate(): PendingRequest {
    return this.docs('docs_template', [['App_ID', appID]]);
  }
  documentSoftcopyCount(docId: Value): PendingRequest {
    return this.docs('docs_softcopy_count', [['App_ID', appID], ['id', docId]]);
  }
  DeletedocumentFileFully(id: Value, userName: Value): PendingRequest {
    return this.docs('delete_docs', [['App_ID', appID], ['id', id], ['username', userName]]);
  }
  deleteDocumentImage(id: Value, path: Value): PendingRequest {
    return this.docs('delete_docs_copy', [['App_ID', appID], ['docId', id], ['imagepath', path]]);
  }
  /** The caller passes the whole form body, `mode` included. */
  documentFileUpload(paramString: string): PendingRequest {
    return this.post('docs_manager', paramString);
  }
  documentFileUpdate(paramString: string): PendingRequest {
    return this.post('docs_manager', paramString);
  }
  uploadDocsSoftcopyInfo(paramString: string): PendingRequest {
    return this.post('docs_manager', paramString);
  }

  private web(mode: string, fields: Array<readonly [string, Value]>): PendingRequest {
    return this.send('web_profile', mode, fields);
  }

  webProfiles(userName: Value): PendingRequest {
    return this.web('web_profiles', [['username', userName], ['App_ID', appID]]);
  }
  webAccounts(userName: Value, cat_id: Value): PendingRequest {
    return this.web('profile_names', [['username', userName], ['cat_id1', cat_id], ['App_ID', appID]]);
  }
  webAccountDetail(cat_id: Value, accountId: Value): PendingRequest {
    return this.web('profile_template_accounts', [['cat_id1', cat_id], ['id', accountId], ['App_ID', appID]]);
  }
  addAccount(catId: Value): PendingRequest {
    return this.web('profile_template', [['cat_id1', catId], ['App_ID', appID]]);
  }
  webprofileDeletefile(accountId: Value): PendingRequest {
    return this.web('delete_account', [['id', accountId], ['App_ID', appID]]);
  }
  updatewebTemplate(): PendingRequest {
    return this.web('webpro_categoryinfo', []);
  }
  updatewebRecord(): PendingRequest {
    return this.web('webpro_list', []);
  }
  webprofileInsert(insertString: string): PendingRequest {
    return this.post('web_profile', insertString);
  }
  webprofileUpdate(updateString: string): PendingRequest {
    return this.post('web_profile', updateString);
  }
}
