// The registration (register.html): a new member's number and full record, with a photo, sent
// with the profile edit's save. The page loads nothing; everything happens at Submit.
// Importing it does nothing.
import { platform } from '../../platform/index.ts';
import { getURLText, openPage, pageWithQuery } from '../../common/pageFunctions.ts';
import { DataStep } from '../../common/dataStep.ts';
import { actionOutcome, type ActionOutcome } from '../../common/actionAnswer.ts';
import { capTextBoxes, TEXT_LIMITS } from '../../common/textLimits.ts';
import { labelFields } from '../../common/fieldLabels.ts';
import { WebService } from '../../services/WebService.ts';
import { localAlert, showAlert, showToast } from '../../nativeservice/bridge.ts';
import { buildFieldValue, firstFailure, formValues, REGISTER_CHECKS } from '../../common/profileChecks.ts';
import { askPicture, CAMERA_TYPES, extensionOf, hide, pop, uploadPicture, wirePhotoPopup, type CameraTypes } from '../../common/profilePhoto.ts';
import type { PictureSource } from '../../platform/camera/definitions.ts';
import { REGISTRATION_PHOTO_PREFIX } from '../../../../protocol/index.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

export { hide, pop };

/** The photo name the save gives every new member. */
const NEW_MEMBER_IMAGE = 'trelvo.png';
const TITLE = 'REGISTRATION';
/** Said when the registration's request reached no server. */
const REGISTRATION_NOT_SENT = 'The registration could not be sent. Please check your internet connection and try again.';

/** The page state, reset at each start. */
function freshState() {
  return {
    webService: null as WebService | null,
    /** The photo's ending, taken by the upload. */
    extension: '',
    /** The member took or picked a photo: only then is there anything to upload. */
    photoPicked: false,
    step: new DataStep(),
  };
}
const state = freshState();

/** The camera service's types, from the bridge's ready event on: kept across starts. */
let camera: CameraTypes | null = null;

function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function typedNumber(): string {
  return el<HTMLInputElement>('memberShipNo')?.value ?? '';
}

/** The page's load event. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step],
    reset: (webService) => renewState(state, freshState(), webService),
  });
}

/** The page's own ready step: keeps the camera service's types. */
export function onDeviceReady(): void {
  camera = CAMERA_TYPES;
}

function showPhoto(imageURI: string): void {
  if (!imageURI) return;
  state.photoPicked = true;
  const image = el<HTMLImageElement>('profile-image');
  if (image) image.src = imageURI;
}

export function onPhotoDataSuccess(imageURI: string): void {
  showPhoto(imageURI);
}
export function onPhotoURISuccess(imageURI: string): void {
  showPhoto(imageURI);
}
export function onFail(message: string): void {
  localAlert(`Failed because: ${message}`);
}

/** "Take Photo": kept in the phone's album too. */
export function capturePhoto(): void {
  askPicture(CAMERA_TYPES.PictureSourceType.CAMERA, { correctOrientation: false, saveToPhotoAlbum: true })
    .then(onPhotoDataSuccess, (e: Error) => onFail(e.message));
}

/** "Open Gallery" passes the library's source type. */
export function getPhoto(source: PictureSource | undefined): void {
  if (!source) {
    hide('popDivMain');
    return;
  }
  askPicture(source, { correctOrientation: false, saveToPhotoAlbum: false })
    .then(onPhotoURISuccess, (e: Error) => onFail(e.message));
}

/**
 * Uploads the picture the page shows under the registration's name for the typed number: a name
 * no member's photo has, which only an accepted registration makes the new member's, so a refused
 * one (a number already taken) changes no stored photo. A failure is told and the save goes on.
 */
export function uploadPhoto(): Promise<void> {
  const source = el<HTMLImageElement>('profile-image')?.getAttribute('src') ?? '';
  state.extension = extensionOf(source);
  return uploadPicture(source, clientOf(state).imageServerUrl, clientOf(state).appID, `${REGISTRATION_PHOTO_PREFIX}${typedNumber()}`).then(
    () => undefined,
    () => showToast('Server error! Image uploading failed.'),
  );
}

/** The registration's answer: made only on the save's success value "TRUE". */
export function registrationOutcome(answer: unknown): ActionOutcome {
  return actionOutcome(answer, 'Status', 'TRUE');
}

function sendRegistration(): void {
  const userName = typedNumber();
  const fieldValue = buildFieldValue(el('myform') ?? document);
  state.step.runOnline<ActionOutcome>({
    request: () => clientOf(state).updateProfile(userName, getURLText('id') ?? '', fieldValue, NEW_MEMBER_IMAGE),
    read: registrationOutcome,
    done: (flag, outcome) => {
      if (flag !== 1) showAlert(REGISTRATION_NOT_SENT, TITLE);
      else if (outcome?.done) {
        showAlert('Successfully registered.', TITLE);
        openPage(pageWithQuery(PAGES.login, { userName }));
      } else {
        // The form keeps what the member typed.
        showAlert(outcome?.reason ?? 'Registration falied !', TITLE);
      }
    },
    sends: 'Your registration',
    // The page tests neither the network nor the mode: a request that reaches nothing says so.
    anyNetwork: true,
    anyMode: true,
    spinner: false,
    reveal: false,
  });
}

/** Submit: the checks, then the photo (when one was taken or picked), then the save. */
export function submitRegistration(): void {
  // A registration still unanswered: not even its photo goes again.
  if (state.step.holdsUnansweredSend()) return;
  const failure = firstFailure(REGISTER_CHECKS, formValues(), '');
  if (failure) {
    showAlert(failure, 'PERMISSION DENIED');
    return;
  }
  // The server makes the photo the new member's when the record is made, so the photo goes first.
  if (state.photoPicked) void uploadPhoto().then(sendRegistration);
  else sendRegistration();
}

/** The page's controls and its ready step. */
export function wireRegister(): void {
  capTextBoxes(el('myform'), TEXT_LIMITS.profileField);
  labelFields(el('myform'));
  wirePhotoPopup(capturePhoto, () => getPhoto(camera?.PictureSourceType.PHOTOLIBRARY));
  el('submit')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    submitRegistration();
  });
  el('header-back')?.addEventListener('click', () => openPage(PAGES.login));
  platform().lifecycle.onDeviceReady(onDeviceReady);
}
