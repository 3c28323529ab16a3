import { View } from 'react-native';

import { CameraController } from '../platform/camera/cameraController';
import type { CameraPermission } from '../platform/camera/types';

/** Test stand-ins: a permission that answers at once, and a preview without a camera. */
export const grantedPermission: CameraPermission = { request: () => Promise.resolve(true) };
export const refusedPermission: CameraPermission = { request: () => Promise.resolve(false) };

export function fakeCameraController(permission: CameraPermission = grantedPermission) {
  return new CameraController(permission);
}

/** For jest.mock of the camera preview: the black box without a camera; tests report codes
 * through `controller.reportDetection`. */
export function FakeCameraPreview(_props: { controller: CameraController }) {
  return <View testID="camera-preview" />;
}
