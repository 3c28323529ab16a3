/**
 * The torch state the camera ends up in after being asked for `requested`. expo-camera 56
 * reports neither the torch state nor whether there is a torch on phones: `enableTorch` is a
 * prop it only applies (Android checks `hasFlashUnit()`, iOS `device.hasTorch`, and both
 * drop the request silently without one), and none of its events or view functions carries
 * either. So the request is taken as applied.
 */
export function appliedTorch(_host: unknown, requested: boolean): boolean {
  return requested;
}
