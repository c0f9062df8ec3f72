import { Pressable, View } from 'react-native';
import { Text } from '@/ui/text';

import { formatDateTime, HeaderIconButton, Icon, type } from '@/ui';

import { detailRowStyles as styles } from './detail-row-styles';
import type { OrderShipment } from '../order-detail';

export interface ShipmentRowProps {
  shipment: OrderShipment;
  onCopyTracking: (trackingNumber: string) => void;
  onOpenLink: (link: string) => void;
}

export function ShipmentRow({ shipment, onCopyTracking, onOpenLink }: ShipmentRowProps) {
  const { carrier, trackingNumber, trackingUrl, note, at } = shipment;
  const second = [
    trackingNumber !== undefined ? `Tracking ${trackingNumber}` : '',
    at !== undefined ? formatDateTime(at) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  const content = (
    <>
      <Icon name="truck" size={20} />
      <View style={styles.texts}>
        <Text style={type.strong}>{carrier ?? 'Courier'}</Text>
        {second !== '' ? <Text style={type.secondary}>{second}</Text> : null}
        {note !== undefined ? <Text style={type.secondary}>{note}</Text> : null}
      </View>
      {trackingNumber !== undefined ? (
        <HeaderIconButton
          icon="copy"
          label="Copy tracking number"
          onPress={() => onCopyTracking(trackingNumber)}
        />
      ) : null}
      {trackingUrl !== undefined ? <Icon name="openInNew" size={18} /> : null}
    </>
  );
  if (trackingUrl === undefined) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Open tracking for ${carrier ?? 'Courier'}`}
      onPress={() => onOpenLink(trackingUrl)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}
