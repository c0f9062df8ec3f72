import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { formatDateTime } from '@/ui/format';
import { Icon } from '@/ui/icon';
import { HeaderIconButton } from '@/ui/screen-header';
import { type } from '@/ui/theme';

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
  const texts = (
    <>
      <Icon name="truck" size={20} />
      <View style={styles.texts}>
        <Text style={type.strong}>{carrier ?? 'Courier'}</Text>
        {second !== '' ? <Text style={type.secondary}>{second}</Text> : null}
        {note !== undefined ? <Text style={type.secondary}>{note}</Text> : null}
      </View>
    </>
  );
  const copy =
    trackingNumber !== undefined ? (
      <HeaderIconButton
        icon="copy"
        label="Copy tracking number"
        onPress={() => onCopyTracking(trackingNumber)}
      />
    ) : null;
  if (trackingUrl === undefined) {
    return (
      <View style={styles.row}>
        {texts}
        {copy}
      </View>
    );
  }
  const open = () => onOpenLink(trackingUrl);
  // The copy button sits inside the row, so the row is not one control: the link is the
  // carrier and its lines (read out from them), and the trailing open-in-new icon opens it too.
  return (
    <View style={[styles.row, own.linkRow]}>
      <Pressable
        accessibilityRole="link"
        onPress={open}
        style={({ pressed }) => [own.link, pressed && styles.pressed]}
      >
        {texts}
      </Pressable>
      {copy}
      <Pressable
        onPress={open}
        accessible={false}
        focusable={false}
        aria-hidden
        style={({ pressed }) => [own.openIcon, pressed && styles.pressed]}
      >
        <Icon name="openInNew" size={18} />
      </Pressable>
    </View>
  );
}

const own = StyleSheet.create({
  // The link takes the row's left and vertical padding, so all of it opens the link.
  linkRow: { paddingLeft: 0, paddingVertical: 0 },
  link: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 10,
  },
  // The icon's tap target also takes the gap before it and the row's end padding (46 wide),
  // so it keeps its place.
  openIcon: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingLeft: 12,
    paddingRight: 16,
    marginLeft: -12,
    marginRight: -16,
  },
});
