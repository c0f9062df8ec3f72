// The web camera: loaded with the scanner, never at start.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCAN_FORMATS, type BarcodeCameraProps, type CameraState } from './barcode-camera-types';

export type { BarcodeCameraProps, CameraState } from './barcode-camera-types';

/** Time between two looks at the picture; a look takes a few milliseconds. */
const READ_EVERY_MS = 150;

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own BarcodeDetector when it reads every format the shop uses; otherwise the
 * ZXing decoder compiled to WebAssembly, whose file comes from this app's own origin (it is
 * part of the web build), never from anywhere else.
 */
async function loadDetector(): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own !== undefined) {
    try {
      const supported = await own.getSupportedFormats();
      if (SCAN_FORMATS.every((f) => supported.includes(f))) {
        return new own({ formats: [...SCAN_FORMATS] });
      }
    } catch {
      // Fall through to the decoder of our own.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(zxingWasmUrl, window.location.href).href : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
}

function cameraProblem(error: unknown): CameraState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return 'denied';
  }
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'NotReadableError' ||
    name === 'DevicesNotFoundError'
  ) {
    return 'noCamera';
  }
  return 'failed';
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export function BarcodeCamera({
  active,
  torch,
  onCode,
  onState,
  onTorchAvailable,
}: BarcodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  const live = useRef({ active, onCode, onState, onTorchAvailable });
  useEffect(() => {
    live.current = { active, onCode, onState, onTorchAvailable };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const report = (state: CameraState) => {
      if (!stopped) live.current.onState(state);
    };

    const start = async () => {
      report('starting');
      const media = navigator.mediaDevices;
      if (media?.getUserMedia === undefined) {
        report('noCamera');
        return;
      }
      // The camera (and with it the permission question) and the decoder start together.
      const detecting = loadDetector().then(
        (d) => d,
        () => null,
      );
      try {
        stream = await media.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        report(cameraProblem(error));
        return;
      }
      if (stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const first = stream.getVideoTracks()[0] ?? null;
      track.current = first;
      const caps = (first?.getCapabilities?.() ?? {}) as TorchCapabilities;
      live.current.onTorchAvailable(caps.torch === true);
      const element = video.current;
      if (element === null) return;
      element.srcObject = stream;
      try {
        await element.play();
      } catch {
        // Autoplay of a muted video is allowed; a refusal still shows the first frame.
      }
      const detector = await detecting;
      if (stopped) return;
      if (detector === null) {
        // Nothing can read the picture: the camera is not kept on for nothing.
        stream.getTracks().forEach((t) => t.stop());
        report('noDecoder');
        return;
      }
      report('live');
      const look = async () => {
        if (stopped) return;
        if (live.current.active && element.readyState >= 2) {
          try {
            const found = await detector.detect(element);
            const value = found.find((code) => code.rawValue.trim() !== '')?.rawValue;
            if (!stopped && value !== undefined && live.current.active) live.current.onCode(value);
          } catch {
            // A frame that cannot be read is skipped.
          }
        }
        if (!stopped) timer = setTimeout(() => void look(), READ_EVERY_MS);
      };
      void look();
    };
    void start();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      track.current = null;
    };
  }, []);

  useEffect(() => {
    const current = track.current;
    if (current === null) return;
    const caps = (current.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (caps.torch !== true) return;
    current
      .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }, [torch]);

  return (
    <View style={styles.frame} aria-hidden>
      <video ref={video} muted playsInline autoPlay style={videoStyle} />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});
