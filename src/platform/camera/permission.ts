import type { CameraPermission } from './types';

export const cameraPermission = {
  async request() {
    // The camera module comes with the preview's chunk, not with the first page.
    const { Camera } = await import('./cameraPreview');
    // Asking only when needed: on web every request opens (and closes) a camera stream.
    const current = await Camera.getCameraPermissionsAsync().catch(() => null);
    if (current?.granted) return true;
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer?.granted === true;
  },
} satisfies CameraPermission;
