import { useRef } from 'react';
import { View } from 'react-native';

import { BottomSheet } from '@/ui/bottom-sheet';
import { SheetChoiceRow, sheetChoiceListStyle } from '@/ui/sheet-choice-row';
import { StatusPill } from '@/ui/status-pill';

import {
  actionIcon,
  actionLabel,
  statusDescription,
  statusLabel,
  statusTone,
} from '../order-status';
import { actionColor } from './order-action-bar';

export interface StatusPickerSheetProps {
  statuses: readonly string[];
  /** The chosen status, or undefined when the sheet was closed without a choice. */
  onClose: (status?: string) => void;
}

export function StatusPickerSheet({ statuses, onClose }: StatusPickerSheetProps) {
  // The sheet yields once: a double tap on a row must not start the change twice.
  const closed = useRef(false);
  const close = (status?: string) => {
    if (closed.current) return;
    closed.current = true;
    onClose(status);
  };
  return (
    <BottomSheet visible title="Update status" onClose={() => close()}>
      <View style={sheetChoiceListStyle}>
        {statuses.map((status) => (
          <SheetChoiceRow
            key={status}
            icon={actionIcon(status)}
            label={actionLabel(status)}
            hint={statusDescription(status)}
            color={actionColor(status)}
            onPress={() => close(status)}
            trailing={<StatusPill text={statusLabel(status)} tone={statusTone(status)} size={8} />}
          />
        ))}
      </View>
    </BottomSheet>
  );
}
