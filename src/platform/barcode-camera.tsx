import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCameraProps, CameraState } from './barcode-camera-types';

export type { BarcodeCameraProps, CameraState } from './barcode-camera-types';

// The shop's formats as the phone's scanner names them.
const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'];

/**
 * The phone's camera with its own barcode scanning. The camera permission is asked when the
 * scanner opens (this view mounts); a refusal that the system will not ask again is reported
 * as refused, and the screen says where to allow it.
 */
export function BarcodeCamera({
  active,
  torch,
  onCode,
  onState,
  onTorchAvailable,
}: BarcodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const live = useRef({ active, onCode, onState });
  useEffect(() => {
    live.current = { active, onCode, onState };
  });

  useEffect(() => {
    if (permission === null) return;
    if (permission.granted) return;
    if (!asked.current && permission.canAskAgain) {
      asked.current = true;
      void requestPermission().catch(() => live.current.onState('failed'));
      return;
    }
    live.current.onState('denied');
  }, [permission, requestPermission]);

  // A phone camera has a torch to switch; one without it ignores the setting.
  useEffect(() => onTorchAvailable(permission?.granted === true), [permission, onTorchAvailable]);

  if (permission?.granted !== true) return <View style={styles.frame} />;
  const report = (state: CameraState) => live.current.onState(state);
  return (
    <View style={styles.frame}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onCameraReady={() => report('live')}
        onMountError={() => report('noCamera')}
        onBarcodeScanned={
          active
            ? ({ data }: { data: string }) => {
                if (live.current.active && data.trim() !== '') live.current.onCode(data);
              }
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});
