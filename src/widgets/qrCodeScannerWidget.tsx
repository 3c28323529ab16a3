import { Component, useEffect, useRef } from 'react';
import { AppState, View } from 'react-native';

import type { CameraController } from '../platform/camera/cameraController';
import { useObservable } from '../platform/camera/observable';
import { LoadFailedMessage, lazyView } from './lazyView';
import { BarAction, BarBack, PageScaffold } from './topBar';
import { errorText } from '../base/errorText';
import { AppIcon } from '../platform/icons';
import { useStackNavigation } from '../platform/stack';

const blackBody = { flex: 1, backgroundColor: '#000000' } as const;

// The camera and the code reader are a chunk of their own; the body is black until they run.
const CameraPreview = lazyView(
  () => import('../platform/camera/cameraPreview').then((module) => module.CameraPreview),
  () => <View style={blackBody} />,
  () => <LoadFailedMessage dark />,
);

export const SCANNER_TITLE = 'QR Code scannen';
export const TORCH_OFF_COLOR = '#9E9E9E';
export const TORCH_ON_COLOR = '#FFFFFF';

/** The owner's handler; completing with exactly false (and closeOnScan false) releases the view. */
export type ScanHandler = (code: string) => Promise<unknown>;

type Props = {
  cameraController: CameraController;
  onScan: ScanHandler;
  closeOnScan: boolean;
  /** Pops the page the view was pushed on, with the code text as its result (closeOnScan). */
  onClose?: (code: string) => void;
  /** The back arrow of a pushed page; leaves without a result. */
  onBack?: () => void;
};

/**
 * The scanner page: title bar with the torch button over the back camera. Takes one code at
 * a time. A view made anew by its owner (new key, or a new controller in the same place)
 * starts ready, while the camera view below keeps its memory of the last reported code.
 */
export class QrCodeScannerWidget extends Component<Props> {
  /** True from an accepted code until the view releases it; belongs to this view alone. */
  isScanning = false;

  // The controller this view was made with; a different one means the owner made a new view.
  private viewController: CameraController = this.props.cameraController;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  componentDidUpdate(): void {
    if (this.props.cameraController !== this.viewController) {
      this.viewController = this.props.cameraController;
      this.isScanning = false;
    }
  }

  private readonly _onCode = (text: string | null): void => {
    if (this.isScanning) return;
    if (text === null) {
      console.log('Failed to scan Barcode');
      return;
    }
    this.isScanning = true;
    this._handle(text, this.viewController).catch((error: unknown) => {
      // The view stays busy; the error is a diagnostic only.
      console.log(`Scan handler failed: ${errorText(error)}`);
    });
  };

  private async _handle(text: string, madeWith: CameraController): Promise<void> {
    const result = await this.props.onScan(text);
    // The view the code was accepted by is gone (left, or made anew): nothing to release or close.
    if (!this.mounted || madeWith !== this.viewController) return;
    const { closeOnScan, onClose } = this.props;
    if (result === false && !closeOnScan) {
      this.isScanning = false;
      console.log('Waiting for next scan try..');
    }
    if (closeOnScan) onClose?.(text);
  }

  render() {
    const { cameraController, onBack } = this.props;
    return (
      <PageScaffold
        title={SCANNER_TITLE}
        dark
        leading={onBack ? <BarBack onPress={onBack} color="#FFFFFF" /> : undefined}
        actions={<TorchButton controller={cameraController} />}
      >
        <CameraViewWidget controller={cameraController} onCode={this._onCode} />
      </PageScaffold>
    );
  }
}

function TorchButton({ controller }: { controller: CameraController }) {
  const on = useObservable(controller.torch);
  return (
    <BarAction
      size={32}
      color={TORCH_ON_COLOR}
      icon={(size) => (
        <AppIcon
          name={on ? 'flash-on' : 'flash-off'}
          size={size}
          color={on ? TORCH_ON_COLOR : TORCH_OFF_COLOR}
          testID={on ? 'torch-on' : 'torch-off'}
        />
      )}
      onPress={() => controller.toggleTorch()}
      accessibilityLabel={on ? 'Taschenlampe ausschalten' : 'Taschenlampe einschalten'}
      testID="torch-button"
    />
  );
}

/**
 * The camera view: shows the current controller's camera and reports its codes, except one
 * whose text equals the last reported. That memory lasts while this view stays on screen,
 * across controllers. Stops the camera when it goes and while the app is in the background.
 * While a pushed page (an opened web page) covers it, it reports nothing: a code in front of
 * the camera then must not open pages behind the user's back.
 */
function CameraViewWidget({
  controller,
  onCode,
}: {
  controller: CameraController;
  onCode: (text: string | null) => void;
}) {
  const lastReported = useRef<string | null | undefined>(undefined);
  // Absent when the view is shown outside a navigation stack (as in tests).
  const navigation = useStackNavigation();

  useEffect(
    () =>
      controller.onDetection(({ text }) => {
        if (navigation && !navigation.isFocused()) return;
        if (lastReported.current !== undefined && text === lastReported.current) return;
        lastReported.current = text;
        onCode(text);
      }),
    [controller, onCode, navigation],
  );

  useEffect(() => {
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'background') controller.stop();
      else if (state === 'active' && !controller.running.value) controller.start();
    });
    return () => {
      appState.remove();
      controller.stop();
    };
  }, [controller]);

  return <CameraPreview controller={controller} />;
}
