import {
  Component,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterPaintMarks } from './paint-mark';
import { whenIdle } from './when-idle';
import { WarmUpContext } from './warm-up-context';

/**
 * The first time a screen is drawn costs far more than every later time: its code runs for
 * the first time and the web view compiles its styles into the page's style sheet. A screen
 * that staff open from a list (an order, a product) is drawn once ahead, hidden and with
 * sample values, while the browser has nothing else to do; the first real opening then
 * costs what every later one does.
 */

type Phase = 'waiting' | 'drawing' | 'done';

/** A drawing made ahead that fails is given up: it must never take the app down. */
class GiveUpOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The box the drawing is made in: not shown, not read out, and `inert`, so that nothing in it
 * can take the focus or be found, not even for the moment it is in the page.
 */
function HiddenBox({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = true;
  }, []);
  return (
    <View
      ref={ref}
      style={styles.hidden}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {children}
    </View>
  );
}

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * Draws `children` once, hidden, after the screen on display has painted and the browser is
 * idle, then removes them. The drawing is a transition: it yields to taps and frames, so it
 * never holds the thread for long. Web only: there the first drawing is what costs.
 */
export function WarmUp({
  children,
  enabled = Platform.OS === 'web',
}: {
  children: ReactNode;
  enabled?: boolean;
}) {
  const [phase, setPhase] = useState<Phase>('waiting');
  useEffect(() => {
    if (!enabled || phase !== 'waiting') return undefined;
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterPaintMarks(() => {
      cancelIdle = whenIdle(() => startTransition(() => setPhase('drawing')), 2000);
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [enabled, phase]);
  if (phase !== 'drawing') return null;
  return (
    <WarmUpContext.Provider value>
      <HiddenBox>
        {/* Done once everything is drawn, a lazily loaded screen included. */}
        <GiveUpOnError>
          <Suspense fallback={null}>
            {children}
            <Drawn onDrawn={() => startTransition(() => setPhase('done'))} />
          </Suspense>
        </GiveUpOnError>
      </HiddenBox>
    </WarmUpContext.Provider>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
