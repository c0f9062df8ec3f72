/*
 * Offers a WhatsApp chat with the customer, starting from a message prepared for the order. The
 * icon button fills the text, which opens the sheet; the staff member edits it, and the last
 * button hands it to WhatsApp through a link. Nothing is sent from here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/app-button';
import { BottomSheet } from '@/ui/bottom-sheet';
import { LabeledField } from '@/ui/labeled-field';
import { showNotice } from '@/ui/notice-host';
import { HeaderIconButton } from '@/ui/screen-header';
import { useIsMounted } from '@/ui/use-is-mounted';

import { openExternal } from '../external-links';
import type { OrderDetail } from '../order-detail';
import { whatsappMessage, whatsappNumber, whatsappUrl } from '../whatsapp';

const MESSAGE_LIMIT = 1000;

/**
 * "WhatsApp" beside Call: a small sheet with the message written for the order's state,
 * which the staff member may change before the chat opens. Nothing shows for a phone
 * WhatsApp could not reach.
 */
export function WhatsAppAction({ order, phone }: { order: OrderDetail; phone: string }) {
  const number = whatsappNumber(phone);
  // Doubles as the open flag: null means the sheet is closed, while an empty string is an open
  // sheet with the field cleared.
  const [text, setText] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const isMounted = useIsMounted();
  // Stands after the hooks, since React needs the same hooks on every render even if the phone
  // number changes.
  if (number === undefined) return null;

  const open = async () => {
    if (text === null || opening) return;
    setOpening(true);
    const opened = await openExternal(whatsappUrl(number, text.trim()));
    // The screen may have been left while the link was opening.
    if (!isMounted()) return;
    setOpening(false);
    // Only success closes the sheet, so a failed attempt keeps the edited message.
    if (opened) setText(null);
    else showNotice('Could not open WhatsApp.');
  };

  // Each press of the icon writes the message afresh, so edits from a closed sheet are not kept.
  return (
    <>
      <HeaderIconButton
        icon="whatsapp"
        label="WhatsApp"
        onPress={() => setText(whatsappMessage(order))}
      />
      {text !== null ? (
        <BottomSheet
          visible
          title="Message on WhatsApp"
          subtitle={`To +${number}`}
          onClose={() => setText(null)}
        >
          <View style={styles.body}>
            <LabeledField
              label="Message"
              value={text}
              onChangeText={setText}
              maxLines={6}
              maxLength={MESSAGE_LIMIT}
              autoCapitalize="sentences"
            />
            <AppButton
              label="Open WhatsApp"
              icon="whatsapp"
              height={48}
              busy={opening}
              onPress={text.trim() === '' ? null : () => void open()}
            />
          </View>
        </BottomSheet>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ body: { gap: 16, paddingBottom: 8 } });
