/** Where the camera stands: running, or why it cannot scan. */
export type CameraState = 'starting' | 'live' | 'denied' | 'noCamera' | 'noDecoder' | 'failed';

/** The code formats the shop's labels and slips use. */
export const SCAN_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'qr_code',
] as const;

export interface BarcodeCameraProps {
  /** Frames are read only while true (a code being looked up pauses the reading). */
  active: boolean;
  torch: boolean;
  onCode: (value: string) => void;
  onState: (state: CameraState) => void;
  /** Whether the camera has a torch the app can switch. */
  onTorchAvailable: (available: boolean) => void;
}
