import { ObservableValue } from './observable';
import { cameraPermission } from './permission';
import type { CameraFeed, CameraPermission, DetectedCode } from './types';
import { errorText } from '../../base/errorText';

type DetectionListener = (code: DetectedCode) => void;

/**
 * Runs the back camera for one scanner view: whether the camera runs, the torch state the
 * camera reported, and the codes it recognised. Made with the torch off; starts the camera
 * at once (after the permission is settled).
 */
export class CameraController implements CameraFeed {
  /** The torch as the camera reports it; the torch button shows this, not its own presses. */
  readonly torch = new ObservableValue(false);
  /** The torch state asked of the camera; the preview applies it and reports back. */
  readonly torchRequest = new ObservableValue(false);
  /** True while the camera may show its picture and report codes. */
  readonly running = new ObservableValue(false);

  private readonly detectionListeners = new Set<DetectionListener>();
  // Tells a permission answer that arrives after a stop (or a newer start) to do nothing.
  private startNumber = 0;

  constructor(private readonly permission: CameraPermission = cameraPermission) {
    this.start();
  }

  start(): void {
    const number = ++this.startNumber;
    this.permission.request().then(
      (granted) => {
        if (number !== this.startNumber) return;
        if (granted) this.running.set(true);
        else console.log('Camera permission refused');
      },
      (error: unknown) => {
        if (number === this.startNumber) this.reportError(error);
      },
    );
  }

  stop(): void {
    this.startNumber += 1;
    this.running.set(false);
  }

  /** Asks for the opposite of the reported torch state; a camera without torch changes nothing. */
  toggleTorch(): void {
    this.torchRequest.set(!this.torch.value);
  }

  onDetection(listener: DetectionListener): () => void {
    this.detectionListeners.add(listener);
    return () => {
      this.detectionListeners.delete(listener);
    };
  }

  // Called by the camera preview.
  reportDetection(code: DetectedCode): void {
    for (const listener of [...this.detectionListeners]) listener(code);
  }

  reportTorch(on: boolean): void {
    this.torch.set(on);
  }

  reportError(error: unknown): void {
    console.log(`Camera error: ${errorText(error)}`);
  }
}
