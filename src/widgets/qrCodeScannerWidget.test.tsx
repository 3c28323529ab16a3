import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { CameraController } from '../platform/camera/cameraController';
import { fakeCameraController } from '../testing/fakeCamera';
import { QrCodeScannerWidget, type ScanHandler } from './qrCodeScannerWidget';

jest.mock('../platform/camera/cameraPreview', () => ({
  CameraPreview: jest.requireActual('../testing/fakeCamera').FakeCameraPreview,
}));

/** A handler whose calls complete only when the test says so. */
function controlledHandler() {
  const calls: string[] = [];
  const settles: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const onScan: ScanHandler = (code: string) =>
    new Promise((resolve, reject) => {
      calls.push(code);
      settles.push({ resolve, reject });
    });
  const nth = (call: number) => settles[call < 0 ? settles.length + call : call]!;
  return {
    onScan,
    calls,
    /** Completes a call (the latest by default) with the given value. */
    complete: (value: unknown, call = -1) => act(async () => nth(call).resolve(value)),
    fail: (error: unknown) => act(async () => nth(-1).reject(error)),
  };
}

type Extra = { closeOnScan?: boolean; onClose?: (code: string) => void };

function scanner(controller: CameraController, onScan: ScanHandler, extra: Extra = {}) {
  return (
    <PaperProvider>
      <QrCodeScannerWidget
        cameraController={controller}
        onScan={onScan}
        closeOnScan={extra.closeOnScan ?? false}
        onClose={extra.onClose}
      />
    </PaperProvider>
  );
}

const show = (controller: CameraController, text: string | null) =>
  act(() => controller.reportDetection({ text }));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map((args) => args.join(' '));

describe('QrCodeScannerWidget', () => {
  it('shows the title and takes one code at a time', async () => {
    const controller = fakeCameraController();
    const handler = controlledHandler();
    await render(scanner(controller, handler.onScan));
    expect(screen.getByText('QR Code scannen')).toBeTruthy();

    await show(controller, 'A');
    await show(controller, 'B'); // while A is handled: dropped, and not handled later either
    await handler.complete(false);
    await show(controller, 'B'); // still in front of the camera
    expect(handler.calls).toEqual(['A']);
  });

  it.each([undefined, true, 0, null, 'false'])(
    'completing with %p keeps the view busy',
    async (value) => {
      const controller = fakeCameraController();
      const handler = controlledHandler();
      await render(scanner(controller, handler.onScan));
      await show(controller, 'A');
      await handler.complete(value);
      await show(controller, 'B');
      expect(handler.calls).toEqual(['A']);
      expect(logged()).not.toContain('Waiting for next scan try..');
    },
  );

  it('releases on false; the camera view never reports the last code again', async () => {
    const controller = fakeCameraController();
    const handler = controlledHandler();
    await render(scanner(controller, handler.onScan));

    await show(controller, 'A');
    await handler.complete(false);
    expect(logged()).toContain('Waiting for next scan try..');
    await show(controller, 'A');
    expect(handler.calls).toEqual(['A']);
    await show(controller, 'B');
    await handler.complete(false);
    await show(controller, 'A');
    expect(handler.calls).toEqual(['A', 'B', 'A']);
  });

  it('a code without text is logged and leaves the view ready', async () => {
    const controller = fakeCameraController();
    const handler = controlledHandler();
    await render(scanner(controller, handler.onScan));
    await show(controller, null);
    expect(logged()).toContain('Failed to scan Barcode');
    await show(controller, 'A');
    expect(handler.calls).toEqual(['A']);
  });

  it('a view made anew with a new controller starts ready but keeps the duplicate memory', async () => {
    const first = fakeCameraController();
    const handler = controlledHandler();
    const view = await render(scanner(first, handler.onScan));
    await show(first, 'A');
    await handler.complete(undefined); // busy for good

    const second = fakeCameraController();
    await view.rerender(scanner(second, handler.onScan));
    expect(first.running.value).toBe(false); // the camera view went on with the new controller
    await show(second, 'A'); // same code still in front of the camera
    expect(handler.calls).toEqual(['A']);
    await show(second, 'B');
    expect(handler.calls).toEqual(['A', 'B']);
  });

  it('a late completion of the replaced view does not release the new one', async () => {
    const first = fakeCameraController();
    const handler = controlledHandler();
    const view = await render(scanner(first, handler.onScan));
    await show(first, 'A');
    const second = fakeCameraController();
    await view.rerender(scanner(second, handler.onScan));
    await show(second, 'B');
    await handler.complete(false, 0); // A's handler, accepted by the replaced view
    await show(second, 'C'); // the new view is still busy with B
    expect(handler.calls).toEqual(['A', 'B']);
    await handler.complete(false, 1);
    await show(second, 'D');
    expect(handler.calls).toEqual(['A', 'B', 'D']);
  });

  it('with closeOnScan closes with the code text only after the handler completed', async () => {
    const controller = fakeCameraController();
    const handler = controlledHandler();
    const onClose = jest.fn();
    await render(scanner(controller, handler.onScan, { closeOnScan: true, onClose }));
    await show(controller, 'https://wiskerode.de/Rathaus');
    expect(onClose).not.toHaveBeenCalled();
    await handler.complete(false); // false too: the page closes anyway
    expect(onClose).toHaveBeenCalledWith('https://wiskerode.de/Rathaus');
    await show(controller, 'B');
    expect(handler.calls).toHaveLength(1);
  });

  it('a failing handler leaves the view busy and closes nothing', async () => {
    const controller = fakeCameraController();
    const handler = controlledHandler();
    const onClose = jest.fn();
    await render(scanner(controller, handler.onScan, { closeOnScan: true, onClose }));
    await show(controller, 'A');
    await handler.fail(new Error('boom'));
    await show(controller, 'B');
    expect(handler.calls).toEqual(['A']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("the torch icon follows the controller's reported state, not the press", async () => {
    const controller = fakeCameraController();
    await render(scanner(controller, controlledHandler().onScan));
    const button = screen.getByLabelText('Taschenlampe einschalten');
    await fireEvent.press(button);
    expect(controller.torchRequest.value).toBe(true);
    expect(screen.getByTestId('torch-off')).toBeTruthy(); // no torch reported yet

    await act(() => controller.reportTorch(true));
    expect(screen.getByTestId('torch-on')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Taschenlampe ausschalten'));
    expect(controller.torchRequest.value).toBe(false);
  });

  it('stops the camera when the view leaves the screen', async () => {
    const controller = fakeCameraController();
    const view = await render(scanner(controller, controlledHandler().onScan));
    await act(async () => {}); // permission answer
    expect(controller.running.value).toBe(true);
    await view.unmount();
    expect(controller.running.value).toBe(false);
  });
});
