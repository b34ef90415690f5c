/**
 * What the capture screen needs of the phone: the camera, the photo picker, the ticking feedback
 * and word of the network coming back. Tests put fakes in their place with `setCaptureDevices`.
 */
import { type CameraController, openRearCamera } from "../platform/camera";
import { onConnectionBack } from "../platform/connectivity";
import { type ImageSource, type PickedFile, pickImage } from "../platform/pickers";
import { CaptureFeedback } from "./feedback";

export interface CaptureDevices {
  openCamera(): Promise<CameraController>;
  /** One photo from the camera app or the gallery; nothing when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
  /** A new feedback for one capture screen, released when the screen closes. */
  feedback(): CaptureFeedback;
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onConnectionBack(listener: () => void): () => void;
}

export const browserCaptureDevices: CaptureDevices = {
  openCamera: openRearCamera,
  pickImage,
  feedback: () => new CaptureFeedback(),
  onConnectionBack,
};

export let captureDevices: CaptureDevices = browserCaptureDevices;

export function setCaptureDevices(devices: CaptureDevices): void {
  captureDevices = devices;
}
