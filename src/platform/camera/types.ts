import type { ObservableValue } from './observable';

/** One code the camera recognised; `text` is null when the code holds no text. */
export type DetectedCode = { text: string | null };

export interface CameraPermission {
  /** Resolves true when the camera may be used; asks the user if that is not settled yet. */
  request(): Promise<boolean>;
}

/** A reader of codes in a picture, of the web's BarcodeDetector kind. */
export type CodeReader = { detect(source: ImageBitmap): Promise<{ rawValue: string }[]> };
export type CodeReaderClass = new (options: { formats: string[] }) => CodeReader;

/** Reads codes off the camera's picture where the camera view does not do so itself. */
export interface FrameScanner {
  /** True where `scan` reads the codes and the camera view's own reading stays off. */
  scansFrames: boolean;
  /**
   * Reads the frames of the video inside `host` until the returned stop is called; each code
   * goes to `onCode`, failures to `onError`.
   */
  scan(
    host: unknown,
    onCode: (code: DetectedCode) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/**
 * The camera preview's side of a controller: the states it applies, and what it reports back
 * from the camera.
 */
export interface CameraFeed {
  readonly running: ObservableValue<boolean>;
  readonly torchRequest: ObservableValue<boolean>;
  reportDetection(code: DetectedCode): void;
  reportTorch(on: boolean): void;
  reportError(error: unknown): void;
}
