import { act, render } from '@testing-library/react-native';

import { BarcodeCamera } from './barcode-camera';

type Permission = { granted: boolean; canAskAgain: boolean } | null;
let mockPermission: Permission = null;
const mockRequest = jest.fn<Promise<unknown>, []>();
let mockCameraProps: Record<string, unknown> | undefined;

jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockPermission, mockRequest],
  CameraView: (props: Record<string, unknown>) => {
    mockCameraProps = props;
    return null;
  },
}));

const props = () => ({
  active: true,
  torch: false,
  onCode: jest.fn<void, [string]>(),
  onState: jest.fn<void, [string]>(),
  onTorchAvailable: jest.fn<void, [boolean]>(),
});

beforeEach(() => {
  jest.clearAllMocks();
  mockCameraProps = undefined;
  mockRequest.mockResolvedValue({});
});

test.each([
  ['not asked yet: asks once, shows no camera', { granted: false, canAskAgain: true }, 1, []],
  ['refused for good: says so, asks nothing', { granted: false, canAskAgain: false }, 0, ['denied']],
])('%s', (_, permission, asks, states) => {
  mockPermission = permission;
  const p = props();
  render(<BarcodeCamera {...p} />);
  expect(mockRequest).toHaveBeenCalledTimes(asks);
  expect(p.onState.mock.calls.map(([s]) => s)).toEqual(states);
  expect(mockCameraProps).toBeUndefined();
});

test('with the permission: the shop formats are read, and only while active', () => {
  mockPermission = { granted: true, canAskAgain: true };
  const p = props();
  const view = render(<BarcodeCamera {...p} />);
  const settings = mockCameraProps?.barcodeScannerSettings as { barcodeTypes: string[] };
  expect([...settings.barcodeTypes].sort()).toEqual(
    ['code128', 'code39', 'ean13', 'ean8', 'qr', 'upc_a', 'upc_e'].sort(),
  );
  act(() => (mockCameraProps?.onBarcodeScanned as (r: { data: string }) => void)({ data: '123' }));
  expect(p.onCode).toHaveBeenCalledWith('123');
  expect(p.onTorchAvailable).toHaveBeenLastCalledWith(true);

  view.rerender(<BarcodeCamera {...p} active={false} torch />);
  expect(mockCameraProps?.onBarcodeScanned).toBeUndefined();
  expect(mockCameraProps?.enableTorch).toBe(true);
});
