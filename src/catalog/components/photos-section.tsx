/*
 * Lays out a product's photos in four square columns and shows the progress of a running upload
 * below them. The grid is first rendered empty so that its width can be measured; the tiles follow
 * once a side length is known. Uploads and photo actions run in the parent, which passes their
 * state down as props and receives presses through callbacks. One busy flag, derived from those
 * props, locks the photo tiles and the add tile together, while the cancel button stays outside
 * that lock.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppButton } from '@/ui/app-button';
import { Icon } from '@/ui/icon';
import { SectionHeader } from '@/ui/section-header';
import { Text } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';
import { CoverImage } from '@/ui/cover-image';

import { MAX_PHOTOS, photosHelpLine } from '../photo-pick';
import { uploadStepLabel, type UploadStep } from '../photo-upload';
import type { ProductImage } from '../product-detail';

/**
 * Used both by the grid's style and by the tile width below. The two must agree, or a fourth tile
 * would no longer fit its row.
 */
const GAP = 6;

export interface PhotosSectionProps {
  /**
   * Shown in this order; the position, counted from 1, goes into each tile's spoken label.
   */
  gallery: readonly ProductImage[];
  name: string;
  /**
   * Without it the add tile is left out, but the photos can still be opened.
   */
  canEdit: boolean;
  /**
   * Turns the add tile into a spinner and locks the grid. The progress block needs uploadStep as
   * well.
   */
  uploading: boolean;
  /**
   * The photo an action is running on. It gets the veil and spinner, and while it is set the other
   * tiles are locked too.
   */
  actingPhotoId?: number;
  /** Where the running upload stands. */
  uploadStep?: UploadStep;
  /** The staff member asked to cancel the running upload. */
  cancellingUpload?: boolean;
  /**
   * Called by the cancel button in the progress block. The parent answers by setting
   * cancellingUpload, which changes the text and makes the button busy.
   */
  onCancelUpload?: () => void;
  onAdd: () => void;
  onOpenPhoto: (photo: ProductImage) => void;
}

/** The gallery as a grid of four, with the add tile while there is room. */
export function PhotosSection({
  gallery,
  name,
  canEdit,
  uploading,
  actingPhotoId,
  uploadStep,
  cancellingUpload = false,
  onCancelUpload,
  onAdd,
  onOpenPhoto,
}: PhotosSectionProps) {
  // Zero until the first layout pass; the tiles wait for it, so none is drawn at a wrong size.
  const [width, setWidth] = useState(0);
  // Four tiles and the three gaps between them fill the row exactly: a grid 358 wide gives (358 -
  // 18) / 4 = 85.
  const side = width > 0 ? (width - 3 * GAP) / 4 : 0;
  // Compared with undefined rather than tested for truthiness, so that any id counts as a running
  // action.
  const busy = uploading || actingPhotoId !== undefined;
  // A gallery already above the limit gives 0 instead of a negative number, and the add tile stays
  // away.
  const remaining = Math.max(0, MAX_PHOTOS - gallery.length);
  // Runs again when the grid's width changes, for example on rotation, and the tiles are resized
  // to match.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.root}>
      <SectionHeader title="Photos" subtitle={`${gallery.length} / ${MAX_PHOTOS}`} />
      <View style={styles.grid} onLayout={onLayout} testID="photo-grid">
        {side > 0
          ? gallery.map((photo, index) => (
              <PhotoTile
                key={photo.id}
                photo={photo}
                label={`${name}, photo ${index + 1}${photo.isPrimary ? ', primary' : ''}`}
                side={side}
                acting={actingPhotoId === photo.id}
                busy={busy}
                onPress={() => onOpenPhoto(photo)}
              />
            ))
          : null}
        {side > 0 && canEdit && remaining > 0 ? (
          <Pressable
            testID="add-photos"
            accessibilityRole="button"
            accessibilityLabel={uploading ? 'Uploading' : 'Add photos'}
            accessibilityState={{ disabled: busy, busy: uploading }}
            // react-native-web reads no accessibilityState: the web gets the same state as aria.
            aria-disabled={busy}
            aria-busy={uploading}
            disabled={busy}
            onPress={busy ? undefined : onAdd}
            style={[styles.tile, styles.addTile, { width: side, height: side }]}
          >
            {uploading ? (
              // The tile says it is busy; the spinner is only its look.
              <ActivityIndicator size="small" color={colors.brand} aria-hidden />
            ) : (
              <Icon name="addPhoto" size={20} color={colors.ink} />
            )}
            <Text style={styles.addText}>{uploading ? 'Uploading' : 'Add'}</Text>
          </Pressable>
        ) : null}
      </View>
      {uploading && uploadStep !== undefined ? (
        <UploadProgress step={uploadStep} cancelling={cancellingUpload} onCancel={onCancelUpload} />
      ) : null}
      <Text style={styles.help}>{photosHelpLine(gallery.length, canEdit)}</Text>
    </View>
  );
}

/** Which photo of the batch is going, how far the batch has got, and its cancel. */
function UploadProgress({
  step,
  cancelling,
  onCancel,
}: {
  /**
   * Its percent drives both the bar's width and the value read out, and is expected to lie between
   * 0 and 100.
   */
  step: UploadStep;
  /**
   * Replaces the step text and marks both the bar and the button as busy. The bar itself stays at
   * the last percent received.
   */
  cancelling: boolean;
  onCancel?: () => void;
}) {
  return (
    <View style={styles.progress} testID="upload-progress">
      <Text style={styles.progressText}>
        {cancelling ? 'Cancelling the upload…' : uploadStepLabel(step)}
      </Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Uploading photo ${step.photo} of ${step.of}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={step.percent}
        aria-valuetext={`${step.percent}%`}
        aria-busy={cancelling}
        style={styles.track}
      >
        <View style={[styles.bar, { width: `${step.percent}%` }]} />
      </View>
      <AppButton
        label="Cancel upload"
        kind="outline"
        icon="close"
        height={44}
        busy={cancelling}
        onPress={onCancel}
        testID="cancel-upload"
      />
    </View>
  );
}

/**
 * A square button for one photo. The badge and the veil are placed absolutely, so neither changes
 * the tile's size, and the veil comes last so that it covers the picture and the badge.
 */
function PhotoTile({
  photo,
  label,
  side,
  acting,
  busy,
  onPress,
}: {
  photo: ProductImage;
  label: string;
  side: number;
  /**
   * True for the one photo being worked on, whereas busy is true for every tile while anything
   * runs. A tile can therefore be disabled without showing a spinner.
   */
  acting: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`photo-${photo.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy: acting }}
      aria-disabled={busy}
      aria-busy={acting}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={[
        styles.tile,
        photo.isPrimary ? styles.primaryBorder : styles.plainBorder,
        { width: side, height: side },
      ]}
    >
      {/* Named by its button: the picture itself is left out of what is read. */}
      <CoverImage uri={photo.url} shown alt="" />
      {photo.isPrimary ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Primary</Text>
        </View>
      ) : null}
      {acting ? (
        <View style={styles.veil}>
          <ActivityIndicator size="small" color={colors.brand} aria-hidden />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Borders count inside a tile's width and height, so the thicker border of the primary photo does
 * not upset the row. The add tile's own background overrides the one from tile because it comes
 * later in the style array.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { overflow: 'hidden', backgroundColor: colors.softFill },
  primaryBorder: { borderWidth: 2, borderColor: colors.ink },
  plainBorder: { borderWidth: 1, borderColor: colors.outline },
  addTile: {
    backgroundColor: colors.inputFill,
    borderWidth: 1,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addText: { ...type.tag, fontSize: 8.5, letterSpacing: 1.2 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.ink,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  badgeText: {
    fontFamily: fonts.extrabold,
    fontSize: 8,
    color: colors.paper,
    textTransform: 'uppercase',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.paperVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  help: { ...type.secondary, fontSize: 11, paddingVertical: 10 },
  progress: { gap: 8, paddingTop: 12 },
  progressText: { ...type.body, fontVariant: ['tabular-nums'] },
  track: {
    height: 6,
    backgroundColor: colors.softFill,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  bar: { height: '100%', backgroundColor: colors.ink },
});
