// The server client: one form-encoded POST per operation, `mode` first. It never parses an
// answer and never reports a failure; the calling page's watchdog notices silence.
import { platform } from '../platform/index.ts';
import type { FormFields, PendingRequest } from '../platform/http/definitions.ts';
import { getItem } from '../base/keys.ts';
import { defaultImageBaseUrl, restBaseUrl } from '../base/settings.ts';
import { webAddress } from '../base/pictures.ts';
import {
  FALLBACK_APP_ID, HINDI_ALPHABET_APP_ID, LOGOUT_ENDPOINT, REQUESTS,
  type ArgumentField, type Endpoint, type RequestDef, type RequestName,
} from '../../../protocol/index.ts';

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
    // A base the app may not use as a picture source (a `javascript:` address, say) gives way to the default.
    imageServerUrl = webAddress(stored('Server_ImageUrl')) ?? defaultImageBaseUrl();
    appID = appId ? appId : stored('App_ID') ?? FALLBACK_APP_ID;
    return Promise.resolve();
  }

  /** Sends the request's `mode` and its fields in the protocol's order; absent values go as empty text. */
  private request<K extends RequestName>(name: K, values: { readonly [F in ArgumentField<K>]: Value }): PendingRequest {
    const def: RequestDef = REQUESTS[name];
    const given = values as Readonly<Record<string, Value>>;
    const form: FormFields = [
      ['mode', def.mode],
      ...def.fields.map((field) => {
        const v = field === 'App_ID' ? appID : def.fixed?.[field] ?? given[field];
        return [field, v === null || v === undefined ? '' : String(v)] as const;
      }),
    ];
    return this.post(def.endpoint, form);
  }

  /**
   * Tells the server that the member logged out, so that it forgets the login its session cookie
   * stands for. Sent as the next page opens; nothing waits for it, and no watchdog aborts it.
   */
  endSession(): void {
    platform().http.postForm(url + LOGOUT_ENDPOINT, [], { outlivesPage: true });
  }

  private post(endpoint: Endpoint, body: FormFields): PendingRequest {
    const request = platform().http.postForm(url + endpoint, body);
    serverRequestObject = request;
    return request;
  }

  // --- requests that screens invoke ---

  appNameList(): PendingRequest {
    return this.request('appNameList', {});
  }
  adminFeature(userName?: Value, device_id?: Value, gcm_id?: Value): PendingRequest {
    return this.request('adminFeature', { userName, device_id, gcm_id });
  }
  adminAbout(): PendingRequest {
    return this.request('adminAbout', {});
  }
  booklet(): PendingRequest {
    return this.request('booklet', {});
  }
  committeeMembers(committeType: Value): PendingRequest {
    return this.request('committeeMembers', { Cur_Old: committeType });
  }
  executiveCmty(searchText: Value): PendingRequest {
    return this.request('executiveCmty', { searchKey: searchText });
  }
  disableAlphabate(): PendingRequest {
    return this.request(appID === HINDI_ALPHABET_APP_ID ? 'disableAlphabateHindi' : 'disableAlphabate', {});
  }
  getDirectory(alpha: Value, num: Value): PendingRequest {
    return this.request('getDirectory', { alphabet: alpha, num });
  }
  getDirectorylistsearch(searchTxtValue: Value, num: Value): PendingRequest {
    return this.request('getDirectorylistsearch', { num, text: searchTxtValue });
  }
  advancedSearch(fieldName: Value, searchText: Value): PendingRequest {
    return this.request('advancedSearch', { fieldName, text: searchText });
  }
  memberDetail(userName: Value): PendingRequest {
    return this.request('memberDetail', { userName });
  }
  login(userName: Value, password: Value): PendingRequest {
    return this.request('login', { userName, password });
  }
  otpLogin(userName: Value, password: Value, otp: Value, gcmId: Value, deviceId: Value): PendingRequest {
    return this.request('otpLogin', { userName, password, OTP: otp, gcm_id: gcmId, device_id: deviceId });
  }
  updateProfile(userName: Value, id: Value, fieldValue: Value, imageName: Value): PendingRequest {
    return this.request('updateProfile', { userName, id, imagename: imageName, fieldValue });
  }
  message(userName: Value): PendingRequest {
    return this.request('message', { UserName: userName });
  }
  message_ReadMore(msgId: Value): PendingRequest {
    return this.request('message_ReadMore', { messageId: msgId });
  }
  forwardMessage(): PendingRequest {
    return this.request('forwardMessage', {});
  }
  forwardMsgReadMore(userName: Value): PendingRequest {
    return this.request('forwardMsgReadMore', { userName });
  }
  birthdayWishes(): PendingRequest {
    return this.request('birthdayWishes', {});
  }
  anniversaryWishes(): PendingRequest {
    return this.request('anniversaryWishes', {});
  }
  sendButtonDisable(sender: Value, receiver: Value, type: Value): PendingRequest {
    return this.request('sendButtonDisable', { sender, receiver, type });
  }
  sentWishes(sender: Value, receiver: Value, wishType: Value, msg: Value): PendingRequest {
    return this.request('sentWishes', { sender, receiver, type: wishType, msg });
  }
  receiveWishes(): PendingRequest {
    return this.request('receiveWishes', {});
  }
  forthComing(): PendingRequest {
    return this.request('forthComing', {});
  }
  contactUs(): PendingRequest {
    return this.request('contactUs', {});
  }
  gallery(): PendingRequest {
    return this.request('gallery', {});
  }
  galleryDetail(grpId: Value): PendingRequest {
    return this.request('galleryDetail', { grp_ParentId: grpId });
  }
  newsLetter(): PendingRequest {
    return this.request('newsLetter', {});
  }
  newsLetterDetail(grp_Id: Value): PendingRequest {
    return this.request('newsLetterDetail', { grp_ParentId: grp_Id });
  }
  bloodDonate(blood: Value, userName: Value): PendingRequest {
    return this.request('bloodDonate', { isBloodDonation: blood, userName });
  }
  getBloodDonarList(bloodGroup: Value): PendingRequest {
    return this.request('getBloodDonarList', { bloodGr: bloodGroup });
  }
  organDonate(organName: Value, userName: Value, isOrganDonate: Value, type: Value): PendingRequest {
    return this.request('organDonate', { organs: organName, isOrganDonation: isOrganDonate, userName, type });
  }
  getOrganDonorList(organName: Value): PendingRequest {
    return this.request('getOrganDonorList', { organ: organName });
  }
  suggestion(ftrVal: Value, suggestionMsg: Value, date: Value, userName: Value): PendingRequest {
    return this.request('suggestion', { FeatureID: ftrVal, suggestion: suggestionMsg, suggestiondate: date, userName });
  }
  displayServerDataBase(features: Value): PendingRequest {
    return this.request('displayServerDataBase', { ftr: features });
  }
  updateOfflineAppDataBase(features: Value): PendingRequest {
    return this.request('updateOfflineAppDataBase', { ftr: features });
  }
}
