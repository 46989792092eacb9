/*
 * Finds the browser's cameras, asks for permission and opens streams, turning browser failures
 * into CameraError codes. Listing only enumerates devices, whereas asking for permission really
 * opens a stream and closes it at once. Opening goes through openStream, which requestPermission
 * here shares with the camera controller.
 */
import {
  backCameraFirst,
  CameraError,
  errorText,
  type CameraDescription,
  type CameraDevices,
  type CameraPermission,
} from './camera.types';

/**
 * An empty label, as browsers give before permission, ends up as "external".
 */
function facingOf(label: string): CameraDescription['facing'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

/** Before permission a browser lists cameras without ids; such entries are opened by facing. */
export const PLACEHOLDER_ID = /^camera-\d+$/;

export function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    ? navigator.mediaDevices
    : null;
}

export function cameraErrorOf(error: unknown): CameraError {
  // Only the name is compared, as browsers tell these failures apart by it; any other thrown value
  // falls through to CameraUnavailable.
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraError('CameraAccessDenied', errorText(error));
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('CameraNotFound', errorText(error));
  return new CameraError('CameraUnavailable', errorText(error));
}

const isMissingDevice = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/** Opens camera and microphone; without a microphone the camera alone. */
export async function openStream(
  devices: MediaDevices,
  video: MediaTrackConstraints | boolean,
  audio: boolean,
): Promise<MediaStream> {
  try {
    // The `await` is needed: a bare return would let the rejection pass by this catch.
    return await devices.getUserMedia({ video, audio });
  } catch (error) {
    // Only a missing device is worth a second try. A refusal is passed on, and if the camera is
    // the missing one, the second call fails as well.
    if (!audio || !isMissingDevice(error)) throw error;
    return devices.getUserMedia({ video, audio: false });
  }
}

/** The camera list and the permission: light enough for start-up, which looks the cameras up. */
export function createWebCameraDevices(): CameraDevices {
  return {
    async availableCameras() {
      const devices = navigator.mediaDevices;
      if (!devices?.enumerateDevices)
        throw new CameraError('CameraUnavailable', 'This browser offers no camera access');
      try {
        const all = await devices.enumerateDevices();
        // Numbering counts cameras only, after the filter: two without id or label become
        // "camera-0", "Camera 1" and "camera-1", "Camera 2".
        return backCameraFirst(
          all
            .filter((d) => d.kind === 'videoinput')
            .map((d, i) => ({
              id: d.deviceId || `camera-${i}`,
              name: d.label || `Camera ${i + 1}`,
              facing: facingOf(d.label),
            })),
        );
      } catch (error) {
        throw new CameraError('CameraAccessDenied', error instanceof Error ? error.message : String(error));
      }
    },

    async requestPermission(): Promise<CameraPermission> {
      const devices = mediaDevices();
      if (!devices) return { status: 'unavailable', canAskAgain: false };
      try {
        const stream = await openStream(devices, true, true);
        // The stream served only to bring up the prompt; stopping its tracks releases the camera
        // and microphone.
        stream.getTracks().forEach((track) => track.stop());
        return { status: 'granted', canAskAgain: true };
      } catch (error) {
        const failure = cameraErrorOf(error);
        if (failure.code !== 'CameraAccessDenied') return { status: 'unavailable', canAskAgain: false };
        // Only a stored "denied" rules out asking again. A browser without this API, or one that
        // rejects the query, leaves canAskAgain true.
        const state = await navigator.permissions
          ?.query({ name: 'camera' as PermissionName })
          .then((s) => s.state)
          .catch(() => 'prompt');
        return { status: 'denied', canAskAgain: state !== 'denied' };
      }
    },
  };
}
