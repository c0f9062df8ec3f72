import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native';

import { ConfirmDialog, type ConfirmOptions } from './confirm-dialog';
import { colors } from './theme';

interface DialogRequest {
  id: number;
  options: ConfirmOptions;
  resolve: (result: string | null) => void;
}

type DialogSink = (request: DialogRequest) => void;

let activeSink: DialogSink | null = null;
let nextId = 0;

/**
 * Asks for confirmation. Resolves with the trimmed reason ('' when none was typed or the
 * dialog has no reason field) when confirmed, null when the user went back or closed it.
 */
export function confirmAction(options: ConfirmOptions): Promise<string | null> {
  return new Promise((resolve) => {
    if (activeSink === null) {
      // Without a host nobody could confirm: treat as declined rather than go ahead.
      resolve(null);
      return;
    }
    nextId += 1;
    activeSink({ id: nextId, options, resolve });
  });
}

let declineAll: (() => void) | null = null;

/**
 * Declines every open and waiting question (as "Back"): when the session ends, nobody
 * signed in is there to answer them, and the sign-in screen must not sit under one.
 */
export function declineAllDialogs(): void {
  declineAll?.();
}

/** Mounted once at the root; shows the confirmation dialogs one after another. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  const pending = useRef<readonly DialogRequest[]>([]);
  useEffect(() => {
    pending.current = queue;
  }, [queue]);

  useEffect(() => {
    const sink: DialogSink = (request) => setQueue((q) => [...q, request]);
    const decline = () =>
      setQueue((q) => {
        for (const r of q) r.resolve(null);
        return q.length === 0 ? q : [];
      });
    activeSink = sink;
    declineAll = decline;
    return () => {
      if (activeSink === sink) activeSink = null;
      if (declineAll === decline) declineAll = null;
      // Nobody can answer any more: the pending questions are declined.
      for (const r of pending.current) r.resolve(null);
    };
  }, []);

  const current = queue[0];
  const close = (result: string | null) => {
    if (!current) return;
    current.resolve(result);
    setQueue((q) => q.filter((r) => r.id !== current.id));
  };

  return (
    <Modal
      visible={current !== undefined}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => close(null)}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        {/* A tap on the dimmed backdrop closes like "Back"; taps on the card stay there. */}
        <Pressable
          style={[styles.center, styles.scrim]}
          onPress={() => close(null)}
          accessible={false}
          focusable={false}
        >
          {current ? (
            <Pressable
              accessible={false}
              focusable={false}
              onPress={() => undefined}
              style={styles.cardBox}
            >
              <ConfirmDialog key={current.id} {...current.options} onClose={close} />
            </Pressable>
          ) : null}
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  cardBox: { width: '100%', maxWidth: 400, cursor: 'auto' },
});
