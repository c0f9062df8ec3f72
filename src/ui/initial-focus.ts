import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, puts the focus on a dialog or sheet that has just opened: on its title (made
 * focusable for this, without becoming a tab stop), or on its first control when it has no
 * title. The browser would otherwise start on the unnamed backdrop. Android's screen readers
 * start at a modal's first element by themselves.
 */
export function useInitialFocus(ref: RefObject<View | null>, open = true) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    // The modal's layer is added to the page after its content mounts.
    const frame = requestAnimationFrame(() => {
      // On the web a View's ref is its DOM element.
      const root = ref.current as unknown as HTMLElement | null;
      if (!root) return;
      const target =
        root.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]') ??
        root.querySelector<HTMLElement>('button, input, textarea, [tabindex="0"]');
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, open]);
}
