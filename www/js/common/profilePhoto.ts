// What the profile edit and the registration share about the photo: the photo-source popup,
// taking or picking a reduced picture, and the multipart upload to the image server.
import { platform } from '../platform/index.ts';
import { serverPictureAddress } from '../base/pictures.ts';
import type { PictureOptions, PictureSource } from '../platform/camera/definitions.ts';
import { UploadRefused } from '../platform/upload/definitions.ts';
import { parseAnswer } from './dataStep.ts';
import { isLoginRefusal } from './loginAgain.ts';

/** The camera service's types, kept by a page's ready step. */
export interface CameraTypes {
  PictureSourceType: { CAMERA: PictureSource; PHOTOLIBRARY: PictureSource };
  DestinationType: { FILE_URI: 'FILE_URI' };
}

export const CAMERA_TYPES: CameraTypes = {
  PictureSourceType: { CAMERA: 'camera', PHOTOLIBRARY: 'library' },
  DestinationType: { FILE_URI: 'FILE_URI' },
};

/** Picture endings the upload may send. */
const PICTURE_ENDINGS = ['jpg', 'jpeg', 'png', 'gif', 'webp'];

/** Shows the element with that id. */
export function pop(div: string): void {
  const el = document.getElementById(div);
  if (el) el.style.display = 'block';
}

/** Hides the element with that id. */
export function hide(div: string): void {
  const el = document.getElementById(div);
  if (el) el.style.display = 'none';
}

/** Asks the camera or the library for a picture: JPEG quality 30, within 200 x 200 pixels. */
export function askPicture(source: PictureSource, extra: Pick<PictureOptions, 'correctOrientation' | 'saveToPhotoAlbum'>): Promise<string> {
  hide('popDivMain');
  return platform().camera.getPicture({ source, quality: 30, targetWidth: 200, targetHeight: 200, ...extra });
}

/** The text after the last "." of the address, leaving out everything from its last "?" on. */
export function extensionOf(address: string): string {
  const q = address.lastIndexOf('?');
  const path = q < 0 ? address : address.slice(0, q);
  return path.slice(path.lastIndexOf('.') + 1);
}

/** The file name of the upload: the address's text after its last "/", any query included. */
function uploadFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The upload script's address, each query value percent-encoded. */
function uploadTarget(imageServerUrl: string, appId: string, imageName: string): string {
  const q = (v: string): string => encodeURIComponent(v);
  return `${serverPictureAddress(imageServerUrl, 'upload.php')}?AppId=${q(appId)}&docType=profile&imageName=${q(imageName)}`;
}

/**
 * Uploads the picture the page shows under `stem`.`extension`; resolves on success and rejects
 * on any failure, a source that is not a picture included (nothing else leaves the phone).
 */
export async function uploadPicture(source: string, imageServerUrl: string, appId: string, stem: string): Promise<string> {
  const extension = extensionOf(source);
  if (!PICTURE_ENDINGS.includes(extension.toLowerCase())) throw new Error('not a picture');
  const imageName = `${stem}.${extension}`;
  await platform().upload.uploadPicture(source, uploadTarget(imageServerUrl, appId, imageName), {
    fileKey: 'file', fileName: uploadFileName(source), mimeType: 'image/jpeg',
  });
  return imageName;
}

/** True when the upload was refused because the member's login here is not the server's. */
export function refusedForLogin(error: unknown): boolean {
  return error instanceof UploadRefused && isLoginRefusal(parseAnswer(error.answer));
}

/** The popup's controls: the picture opens it, × closes it, Escape hides it; the overlay does nothing. */
export function wirePhotoPopup(takePhoto: () => void, openGallery: () => void): void {
  document.getElementById('profile-image')?.addEventListener('click', () => pop('popDivMain'));
  document.getElementById('popDivMain-close')?.addEventListener('click', () => hide('popDivMain'));
  document.getElementById('tk-ph-button')?.addEventListener('click', takePhoto);
  document.getElementById('pic-gallery-button')?.addEventListener('click', openGallery);
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' || ev.keyCode === 27) hide('popDivMain');
  });
}
