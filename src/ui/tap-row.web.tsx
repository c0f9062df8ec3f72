import {
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { LONG_PRESS_MS, tapRowStyles, type TapRowProps } from './tap-row-common';
import { colors } from './theme';

export type { TapRowProps } from './tap-row-common';

/**
 * The web's row is a plain focusable element that listens to the browser's own events: long
 * lists hold dozens of rows, and the library's pressable costs each of them a press state
 * machine, hover listeners and a render for every press, hover and focus. The pressed look is
 * the browser's `:active`, so pressing a row renders nothing.
 */
type WebHandlers =
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave';

const WebView = View as unknown as ComponentType<
  Omit<ViewProps, WebHandlers> & {
    dataSet?: Record<string, string>;
    onClick?: (event: MouseEvent) => void;
    onContextMenu?: (event: MouseEvent) => void;
    onKeyDown?: (event: KeyboardEvent) => void;
    onKeyUp?: (event: KeyboardEvent) => void;
    onPointerDown?: (event: PointerEvent) => void;
    onPointerMove?: (event: PointerEvent) => void;
    onPointerUp?: (event: PointerEvent) => void;
    onPointerCancel?: (event: PointerEvent) => void;
    onPointerLeave?: (event: PointerEvent) => void;
  }
>;

/** A finger that starts a scroll on a row is let go by the browser within this time. */
const TOUCH_PRESS_IN_DELAY_MS = 50;
/** How far a finger may drift before it is no longer a long press. */
const LONG_PRESS_SLOP = 10;

let pressedRule: HTMLStyleElement | undefined;

function addPressedRule(): void {
  if (pressedRule !== undefined || typeof document === 'undefined') return;
  pressedRule = document.createElement('style');
  pressedRule.textContent = `[data-tap-row]:active{background-color:${colors.pressed}}`;
  document.head.appendChild(pressedRule);
}

addPressedRule();

export function TapRow({
  children,
  onPress,
  onPressIn,
  onLongPress,
  accessibilityLabel,
  checked,
  style,
  testID,
}: TapRowProps) {
  const picking = checked !== undefined;
  // One gesture per row, made once; its handlers read the latest callbacks.
  const [gesture] = useState(() => new RowGesture());
  useLayoutEffect(() => {
    gesture.update({ onPress, onPressIn, onLongPress });
  });
  useEffect(() => () => gesture.end(), [gesture]);

  return (
    <WebView
      testID={testID}
      role={picking ? 'checkbox' : 'button'}
      aria-checked={picking ? checked : undefined}
      aria-label={accessibilityLabel}
      dataSet={{ tapRow: '' }}
      style={[tapRowStyles.row, styles.web, style]}
      {...gesture.handlers}
    >
      {children}
    </WebView>
  );
}

type Callbacks = Pick<TapRowProps, 'onPress' | 'onPressIn' | 'onLongPress'>;

interface Touchdown {
  x: number;
  y: number;
  touch: boolean;
  /** The long press has fired: the click that ends the gesture opens nothing. */
  longPressed: boolean;
}

/** A row's press, from the finger coming down to the click, a long press or a scroll. */
class RowGesture {
  private callbacks: Callbacks = { onPress: () => {} };
  private down: Touchdown | null = null;
  private pressInTimer: ReturnType<typeof setTimeout> | undefined;
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;

  update(callbacks: Callbacks): void {
    this.callbacks = callbacks;
  }

  end(): void {
    this.clearPressIn();
    this.clearLongPress();
    this.down = null;
  }

  private clearPressIn(): void {
    if (this.pressInTimer !== undefined) clearTimeout(this.pressInTimer);
    this.pressInTimer = undefined;
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  private pressIn(): void {
    this.pressInTimer = undefined;
    this.callbacks.onPressIn?.();
  }

  readonly handlers = {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      this.end();
      const down: Touchdown = {
        x: event.clientX,
        y: event.clientY,
        touch: event.pointerType === 'touch',
        longPressed: false,
      };
      this.down = down;
      // A mouse press is a tap; a finger may still turn out to be a scroll.
      if (down.touch) this.pressInTimer = setTimeout(() => this.pressIn(), TOUCH_PRESS_IN_DELAY_MS);
      else this.pressIn();
      if (this.callbacks.onLongPress !== undefined) {
        this.longPressTimer = setTimeout(() => {
          this.longPressTimer = undefined;
          down.longPressed = true;
          this.callbacks.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (event: PointerEvent) => {
      const down = this.down;
      if (down === null || this.longPressTimer === undefined) return;
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > LONG_PRESS_SLOP) {
        this.clearLongPress();
      }
    },
    onPointerUp: () => {
      if (this.down === null) return;
      // A quick tap lifts before the finger's delay: it still starts the request first.
      if (this.pressInTimer !== undefined) {
        clearTimeout(this.pressInTimer);
        this.pressIn();
      }
      this.clearLongPress();
    },
    // The browser took the finger for a scroll: no tap.
    onPointerCancel: () => this.end(),
    // A mouse held down and slid off the row is no long press. (A finger is held by its row
    // until it lifts; the long press it made must still keep the click that follows.)
    onPointerLeave: () => this.clearLongPress(),
    onClick: (event: MouseEvent) => {
      const longPressed = this.down?.longPressed === true;
      this.end();
      if (longPressed) event.preventDefault();
      else this.callbacks.onPress();
    },
    // A finger held for a long press must not also open the browser's menu.
    onContextMenu: (event: MouseEvent) => {
      if (this.callbacks.onLongPress !== undefined && this.down?.touch === true) {
        event.preventDefault();
      }
    },
    // As the browser's own buttons: Enter presses at once, Space when it is let go.
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      if (event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) this.callbacks.onPress();
      } else if (event.key === ' ') {
        event.preventDefault();
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.target === event.currentTarget && event.key === ' ') this.callbacks.onPress();
    },
  };
}

const styles = StyleSheet.create({
  web: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
