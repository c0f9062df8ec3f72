import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppButton } from '@/ui/app-button';
import { BottomSheet } from '@/ui/bottom-sheet';
import { colors } from '@/ui/theme';

import type { ProductImage } from './product-detail';

export type PhotoAction = 'primary' | 'delete';

export interface PhotoSheetProps {
  photo: ProductImage;
  name: string;
  canEdit: boolean;
  onClose: (action?: PhotoAction) => void;
}

/** One gallery photo, whole, with what may be done to it. */
export function PhotoSheet({ photo, name, canEdit, onClose }: PhotoSheetProps) {
  const { width, height } = useWindowDimensions();
  // A square as wide as the sheet allows, never taller than half the screen.
  const side = Math.max(0, Math.min(Math.min(width, 460) - 40, height / 2));
  return (
    <BottomSheet
      visible
      title={photo.isPrimary ? 'Primary photo' : 'Photo'}
      onClose={() => onClose(undefined)}
    >
      <View style={styles.body}>
        <View style={[styles.frame, { width: side, height: side }]}>
          <Image
            source={{ uri: photo.url }}
            contentFit="contain"
            style={styles.picture}
            // expo-image reads the label for the picture on the web, the alt for its placeholder.
            accessibilityLabel={name}
            alt={name}
          />
        </View>
        {canEdit && !photo.isPrimary ? (
          <AppButton
            label="Set as primary"
            kind="dark"
            icon="starOutline"
            testID="photo-primary"
            onPress={() => onClose('primary')}
          />
        ) : null}
        {canEdit ? (
          <AppButton
            label="Delete photo"
            kind="danger"
            icon="deleteOutline"
            testID="photo-delete"
            onPress={() => onClose('delete')}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8, paddingBottom: 4 },
  frame: {
    alignSelf: 'center',
    backgroundColor: colors.softFill,
    marginBottom: 8,
  },
  picture: { width: '100%', height: '100%' },
});
