/**
 * What the capture screen needs of the phone: the camera, the photo picker, fitting a photo for
 * the service, the ticking feedback and word of the network coming back. Tests put fakes in their
 * place with `setCaptureDevices`.
 */
import { type CameraController, openRearCamera } from "../platform/camera";
import { onConnectionBack } from "../platform/connectivity";
import { fitPhoto, type PickedFile } from "../platform/photos";
import { type ImageSource, pickImage } from "../platform/pickers";
import { CaptureFeedback } from "./feedback";

export interface CaptureDevices {
  openCamera(): Promise<CameraController>;
  /** One photo from the camera app or the gallery; nothing when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
  /** The photo at most 2400 pixels wide and in a format the service opens, re-encoded where needed. */
  fitPhoto(photo: PickedFile): Promise<PickedFile>;
  /** A new feedback for one capture screen, released when the screen closes. */
  feedback(): CaptureFeedback;
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onConnectionBack(listener: () => void): () => void;
}

export const browserCaptureDevices: CaptureDevices = {
  openCamera: openRearCamera,
  pickImage,
  fitPhoto,
  feedback: () => new CaptureFeedback(),
  onConnectionBack,
};

export let captureDevices: CaptureDevices = browserCaptureDevices;

export function setCaptureDevices(devices: CaptureDevices): void {
  captureDevices = devices;
}
