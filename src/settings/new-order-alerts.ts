import { useSyncExternalStore } from 'react';

import { platformPreferences } from '@/platform/preferences';
import {
  alertPermission,
  askAlertPermission,
  type AlertPermission,
} from '@/platform/system-notification';

/** This device's choice of system alerts about new orders (off unless switched on). */
export const NEW_ORDER_ALERTS_KEY = 'korvanta_store.new_order_alerts';

let enabled = false;
let loaded: Promise<void> | undefined;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === enabled) return;
  enabled = next;
  for (const listen of [...listeners]) listen();
}

/** Reads the stored choice once. */
export function loadNewOrderAlerts(): Promise<void> {
  loaded ??= platformPreferences
    .readAll(NEW_ORDER_ALERTS_KEY)
    .then((entries) => set(entries[NEW_ORDER_ALERTS_KEY] === '1'))
    .catch(() => undefined);
  return loaded;
}

/** On only when switched on here and the browser lets the page notify. */
export function newOrderAlertsOn(): boolean {
  return enabled && alertPermission() === 'granted';
}

export function newOrderAlertsAvailable(): boolean {
  return alertPermission() !== 'unsupported';
}

export type SwitchOutcome = 'on' | 'off' | 'blocked';

/**
 * Switches the alerts; switching on asks the browser's permission (only then). A refusal
 * leaves them off.
 */
export async function switchNewOrderAlerts(on: boolean): Promise<SwitchOutcome> {
  if (!on) {
    set(false);
    await platformPreferences.removeItem(NEW_ORDER_ALERTS_KEY).catch(() => undefined);
    return 'off';
  }
  const answer: AlertPermission = await askAlertPermission();
  if (answer !== 'granted') return 'blocked';
  set(true);
  await platformPreferences.setItem(NEW_ORDER_ALERTS_KEY, '1').catch(() => undefined);
  return 'on';
}

function subscribe(listen: () => void): () => void {
  listeners.add(listen);
  return () => {
    listeners.delete(listen);
  };
}

const read = () => enabled;

/** The stored choice, redrawn when it changes. */
export function useNewOrderAlertsChoice(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}

export function watchNewOrderAlertsChoice(listen: () => void): () => void {
  return subscribe(listen);
}
