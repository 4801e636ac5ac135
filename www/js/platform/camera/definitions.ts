/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled to fit within this box, in pixels. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the picture upright by its own orientation mark. */
  correctOrientation: boolean;
  /** Also keep the photo in the phone's album (camera only; a browser has none). */
  saveToPhotoAlbum: boolean;
}

/** The camera and the photo library. */
export interface CameraService {
  /** Resolves with the address of the reduced JPEG picture; rejects with a message when cancelled or failed. */
  getPicture(options: PictureOptions): Promise<string>;
}
