// Loaded when the scanner is first opened: the camera and the decoder stay out of start-up.
import { useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { BarcodeCamera, type CameraState } from '@/platform/barcode-camera';

import { MIN_TAP_SIZE } from './a11y';
import { BottomSheet } from './bottom-sheet';
import { Icon } from './icon';
import { Text } from './text';
import { colors, type } from './theme';
import { useIsMounted } from './use-is-mounted';

export interface ScannerSheetProps {
  title: string;
  /**
   * Looks a code up. The answer is a message to show while scanning goes on (the code was
   * refused), or null when the code was taken and the sheet may close.
   */
  onScanned: (code: string) => Promise<string | null>;
  onClose: () => void;
  /**
   * The code just dealt with (the product whose count was saved): it is not taken again
   * while it stays in view, only once it has been out of view for a moment.
   */
  skip?: string;
}

const TYPE_INSTEAD = 'Type the code in the search field instead.';
const SETTINGS = Platform.OS === 'web' ? "the browser's site settings" : "the phone's settings";

const PROBLEMS: Partial<Record<CameraState, string>> = {
  denied: `Camera access was refused. Allow the camera in ${SETTINGS} to scan, or type the code in the search field.`,
  noCamera: `No camera was found. ${TYPE_INSTEAD}`,
  noDecoder: `This browser cannot read barcodes. ${TYPE_INSTEAD}`,
  failed: `The camera could not be started. ${TYPE_INSTEAD}`,
};

/** A refused code read again within this time is not looked up again. */
const SAME_CODE_PAUSE_MS = 3000;
/** A skipped code counts as out of view when it has not been read for this long. */
const OUT_OF_VIEW_MS = 1500;

export default function ScannerSheet({ title, onScanned, onClose, skip }: ScannerSheetProps) {
  const [camera, setCamera] = useState<CameraState>('starting');
  const [checking, setChecking] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [torch, setTorch] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const last = useRef<{ code: string; at: number } | null>(null);
  const busy = useRef(false);
  // seenAt null: not read yet since the sheet opened, so still in view when it first is.
  const skipping = useRef<{ code: string; seenAt: number | null } | null>(
    skip !== undefined ? { code: skip, seenAt: null } : null,
  );
  const isMounted = useIsMounted();

  const onCode = useCallback(
    async (raw: string) => {
      const code = raw.trim();
      const previous = last.current;
      if (busy.current || code === '') return;
      const skipped = skipping.current;
      if (skipped !== null) {
        const now = Date.now();
        const stillInView =
          skipped.code === code &&
          (skipped.seenAt === null || now - skipped.seenAt < OUT_OF_VIEW_MS);
        if (skipped.code === code) skipped.seenAt = now;
        if (stillInView) return;
        skipping.current = null;
      }
      if (previous?.code === code && Date.now() - previous.at < SAME_CODE_PAUSE_MS) return;
      busy.current = true;
      setChecking(code);
      let answer: string | null;
      try {
        answer = await onScanned(code);
      } finally {
        busy.current = false;
      }
      if (!isMounted()) return;
      setChecking(null);
      last.current = { code, at: Date.now() };
      if (answer !== null) setRefusal(answer);
    },
    [onScanned, isMounted],
  );

  const problem = PROBLEMS[camera];
  const status =
    problem ??
    (checking !== null
      ? `Looking up ${checking}…`
      : camera === 'starting'
        ? 'Starting the camera…'
        : 'Point the camera at a barcode or a QR code.');

  return (
    <BottomSheet visible title={title} onClose={onClose}>
      <View style={styles.body}>
        {problem === undefined ? (
          <View style={styles.camera}>
            <BarcodeCamera
              active={checking === null}
              torch={torch}
              onCode={(code) => void onCode(code)}
              onState={setCamera}
              onTorchAvailable={setTorchAvailable}
            />
            <View style={styles.aim} pointerEvents="none" />
          </View>
        ) : null}
        {refusal !== null && problem === undefined ? (
          <View style={styles.refusal} accessibilityRole="alert">
            <Icon name="warning" size={18} color={colors.error} />
            <Text style={[type.body, styles.refusalText]}>{refusal}</Text>
          </View>
        ) : null}
        <Text
          style={[type.body, problem !== undefined && styles.problem]}
          accessibilityRole={problem !== undefined ? 'alert' : 'text'}
          accessibilityLiveRegion="polite"
        >
          {status}
        </Text>
        {torchAvailable && problem === undefined ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Torch"
            accessibilityState={{ checked: torch }}
            onPress={() => setTorch((on) => !on)}
            style={[styles.torch, torch && styles.torchOn]}
          >
            <Icon name="torch" size={20} color={torch ? colors.paper : colors.ink} />
            <Text style={[type.buttonLabel, torch && styles.torchOnText]}>
              {torch ? 'Torch on' : 'Torch off'}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 8 },
  camera: { height: 280, backgroundColor: colors.ink, overflow: 'hidden' },
  aim: {
    position: 'absolute',
    left: '12%',
    right: '12%',
    top: '25%',
    bottom: '25%',
    borderWidth: 2,
    borderColor: colors.white,
  },
  refusal: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    padding: 10,
    backgroundColor: colors.dangerFill,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  refusalText: { flex: 1, color: colors.error },
  problem: { color: colors.error },
  torch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TAP_SIZE,
    borderWidth: 1,
    borderColor: colors.ink,
  },
  torchOn: { backgroundColor: colors.ink },
  torchOnText: { color: colors.paper },
});
