/*
 * Draws one catalog product and handles the changes staff make to it: status, price, stock
 * quantities, photos and details. The product shown is the answer of the latest write when there
 * is one, otherwise the query's data, which may begin as the row the product was opened from.
 * Handlers take the product a write returns, put it in the query cache, invalidate dashboard and
 * list data and, while the screen is mounted, draw it. Refs block a second request at once, while
 * matching state drives the busy display. Typed quantities stay apart from the product until they
 * are saved, reset or discarded. The drawing itself keeps its data in props, so the same component
 * can also be drawn ahead of time with a sample product.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams, useRoute } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useApiClient } from '@/api/client-source';
import { usePermission } from '@/auth/permissions-source';
import { useInvalidateDashboard } from '@/dashboard/api';
import { useLeaveGuard } from '@/shell/leave-guard';
import {
  closeRoute,
  handoverFor,
  openRoute,
  productDetailLocation,
  productEditLocation,
} from '@/shell/navigation';
import { useDraftReport, useKeptDraft } from '@/shell/session-drafts';
import { AppButton } from '@/ui/app-button';
import { AsyncContentView } from '@/ui/async-content-view';
import { brandRefreshControl } from '@/ui/brand-refresh-control';
import { confirmAction } from '@/ui/dialog-host';
import { formatCount } from '@/ui/format';
import { showNotice, useNoticeClearance } from '@/ui/notice-host';
import { useAfterFirstPaint } from '@/ui/paint-mark';
import { refreshActions, usePullRefresh } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { showActionError } from '@/ui/show-action-error';
import { colors } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import {
  productKeys,
  productListSource,
  storeWrittenProduct,
  useCatalogMeta,
  productPreview,
  useProductApi,
  useProductDetailFromRow,
} from './api';
import { PhotosSection } from './components/photos-section';
import { PicturePager } from './components/picture-pager';
import { DetailsCard, PriceCard, StatusCard, SummaryCard } from './components/product-cards';
import { StockSection } from './components/stock-section';
import { VariantsSection } from './components/variants-section';
import {
  deletePhotoMessage,
  MAX_PHOTOS,
  nothingToSendMessage,
  photosAddedMessage,
} from './photo-pick';
import { usePickPhotos } from './photo-picker';
import { PhotoUpload, type UploadStep } from './photo-upload';
import { PhotoSheet, type PhotoAction } from './photo-sheet';
import { productUpdateBody } from './price-edit';
import { PriceEditorSheet } from './price-editor-sheet';
import {
  productDetailFrom,
  type ProductDetail,
  type ProductImage,
  type ProductPreview,
} from './product-detail';
import { SCAN_HANDOVER, SCAN_NEXT } from './catalog-scanner';
import { isStockDirty, stockChanges, type PendingStock } from './stock-edit';

/** The route's id; anything but a whole number is 0, which loads and fails. */
export function productIdOf(value: unknown): number {
  // The whole trimmed text must be digits, so signs, decimals and empty text give 0, and so does
  // an array, which is what a repeated route parameter arrives as. " 42 " gives 42, "4.2" gives 0
  // and ["7"] gives 0.
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : 0;
}

/**
 * The status, stock and photo handlers share one pattern: check and set a ref, set the matching
 * state, await the request, then look at isMounted before touching state. If the screen has gone,
 * the answer still goes to keepWritten; if it is there, applyResult also shows it. The finally
 * block releases the ref on success, failure and early return alike.
 */
export function ProductDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const productId = productIdOf(params.id);
  // Opened by a scan: the stock editor is ready for a count, and saving goes back to the
  // scanner for the next product. The handover is known once the stack has registered this
  // screen, just after it mounts.
  const routeKey = useRoute().key;
  const fromScan = handoverFor(routeKey) === SCAN_HANDOVER;
  const [scanned, setScanned] = useState(fromScan);
  // Setting state during render makes React render again at once with the new value, and the check
  // on scanned keeps that from looping. Nothing sets scanned back to false, so it holds even if
  // the handover later reads differently.
  if (fromScan && !scanned) setScanned(true);
  useEffect(() => {
    // Looks a second time after the current task, since nothing here guarantees another render
    // once the handover is registered. The cleanup drops the timer when the screen unmounts or its
    // route key changes.
    const timer = setTimeout(() => {
      if (handoverFor(routeKey) === SCAN_HANDOVER) setScanned(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [routeKey]);
  const query = useProductDetailFromRow(productId);
  const api = useProductApi();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const canEdit = usePermission('products', 'edit');
  const invalidateDashboard = useInvalidateDashboard();
  const isMounted = useIsMounted();

  // The product returned by the latest write. It wins over the query's data until refresh clears
  // it, and while it is set the screen is not treated as a preview.
  const [override, setOverride] = useState<ProductDetail>();
  const location = productDetailLocation(productId);
  // Quantities typed before the server ended the session come back with the staff member.
  const keptStock = useKeptDraft<PendingStock>(location, 'stock');
  // Quantities keyed by source id. The initializer runs on the first render only, so a kept draft
  // fills the fields once and does not overwrite what is typed afterwards.
  const [pendingStock, setPendingStock] = useState<PendingStock>(() => keptStock ?? {});
  const [savingStock, setSavingStock] = useState(false);
  const [toggling, setToggling] = useState(false);
  const [priceOpen, setPriceOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [uploadStep, setUploadStep] = useState<UploadStep>();
  // Stays true from the cancel tap until addPhotos finishes, because the upload still has to
  // settle after it is told to stop.
  const [cancellingUpload, setCancellingUpload] = useState(false);
  // A ref, so that cancelUpload can reach the upload in progress without depending on state and
  // being created anew.
  const runningUpload = useRef<PhotoUpload | undefined>(undefined);
  const [actingPhotoId, setActingPhotoId] = useState<number>();
  const [openPhoto, setOpenPhoto] = useState<ProductImage>();
  // Taps that arrive in the same frame as the one that started a request see the flag here.
  const photoBusy = useRef(false);
  const pickPhotos = usePickPhotos();

  // While override is set, a background refetch changes query.data but not what is drawn.
  const product = override ?? query.data;
  // Only the row the product was opened from is known yet: shown, but nothing can be changed.
  const preview =
    override === undefined && query.isPlaceholderData
      ? productPreview(queryClient, productId)
      : undefined;
  // Permission is part of the test: without edit rights, leftover quantities bring up neither the
  // save bar nor the leave question.
  const dirty = product !== undefined && canEdit && isStockDirty(product.sources, pendingStock);
  // Kept quantities count as typed until the product is there to compare them with.
  const stockTyped = product === undefined ? Object.keys(pendingStock).length > 0 : dirty;
  useDraftReport(location, 'stock', stockTyped ? pendingStock : undefined);

  // A product with neither a category nor a brand id needs no catalog meta, and DetailsCard then
  // gets undefined whatever the hook holds.
  const needsMeta = product?.categoryId !== undefined || product?.brandId !== undefined;
  const meta = useCatalogMeta(needsMeta);

  /** Every write's answer: shown here, and the truth for the cache and the lists. */
  const keepWritten = useCallback(
    (returned: ProductDetail) => {
      // Sets no state of this screen, so handlers can call it after the screen has closed.
      // Skipping it there would leave the cache and the lists with the product as it was before
      // the write.
      storeWrittenProduct(queryClient, returned);
      void invalidateDashboard();
      productListSource.invalidate(client);
    },
    [queryClient, invalidateDashboard, client],
  );
  // For a mounted screen only. Passing undefined as the notice leaves the message to the caller,
  // as the price sheet and a failed photo undo need.
  const applyResult = useCallback(
    (returned: ProductDetail, notice: string | undefined) => {
      keepWritten(returned);
      setOverride(returned);
      if (notice !== undefined) showNotice(notice);
    },
    [keepWritten],
  );

  // Set before a write's first await, so a second tap in the same frame sends nothing.
  const togglingRef = useRef(false);
  const savingStockRef = useRef(false);

  // The override has to go first, because it hides query.data and the refetched product would
  // otherwise not be seen. Typed quantities are dropped too, so the fields return to the product's
  // own values. The await lasts until the active detail query has refetched.
  const refresh = useCallback(async () => {
    setOverride(undefined);
    setPendingStock({});
    await queryClient.invalidateQueries({ queryKey: productKeys.detail(productId) });
  }, [queryClient, productId]);
  const { refreshing, pull } = usePullRefresh(refresh);

  // Asks only while quantities differ from the product. Answering true lets the leave go on, false
  // keeps the screen open.
  useLeaveGuard(dirty, async () => {
    const answer = await confirmAction({
      title: 'Discard stock changes?',
      message: 'The quantities you changed have not been saved.',
      confirmLabel: 'Discard',
      withReason: false,
    });
    // A null answer means the dialog was declined. The screen may also have gone while the dialog
    // was open, and then there is no state left to clear.
    if (answer === null || !isMounted()) return false;
    // With nothing pending, dirty turns false and the quantities stop being reported as a draft on
    // the next render.
    setPendingStock({});
    return true;
  });

  const toggleStatus = useCallback(
    async (publish: boolean) => {
      // The ref is read rather than the toggling state, because state captured by this callback
      // stays old until the next render.
      if (product === undefined || togglingRef.current) return;
      togglingRef.current = true;
      setToggling(true);
      try {
        // The shown status changes only when the answer arrives, so a failed request leaves the
        // old status in place with nothing to roll back.
        const returned = await api.updateProduct(
          product.summary.id,
          productUpdateBody({ status: publish ? 'Active' : 'Inactive' }),
        );
        if (!isMounted()) {
          keepWritten(returned);
          return;
        }
        applyResult(
          returned,
          publish ? 'Product is live on the store' : 'Product hidden from the store',
        );
      } catch (failure) {
        if (isMounted()) showActionError(failure);
      } finally {
        togglingRef.current = false;
        if (isMounted()) setToggling(false);
      }
    },
    [api, product, isMounted, keepWritten, applyResult],
  );

  const saveStock = useCallback(async () => {
    if (product === undefined || savingStockRef.current) return;
    // Sends what stockChanges picks out of the typed quantities, not the whole set. When it finds
    // no change, the handler returns before the ref is taken, so there is nothing to release.
    const changes = stockChanges(product.sources, pendingStock);
    if (Object.keys(changes).length === 0) return;
    savingStockRef.current = true;
    setSavingStock(true);
    try {
      const returned = await api.setStock(product.summary.id, changes);
      if (!isMounted()) {
        keepWritten(returned);
        return;
      }
      // Cleared only after the server has answered. A failure jumps to the catch block and leaves
      // the typed quantities in place for another try.
      setPendingStock({});
      applyResult(
        returned,
        `Stock saved · ${formatCount(returned.summary.stockQuantity)} sellable`,
      );
      // Comes last, once the returned product is stored and its notice shown. A failed save does
      // not get here, so the staff member stays on the product with the quantities still typed.
      if (scanned) closeRoute(SCAN_NEXT);
    } catch (failure) {
      if (isMounted()) showActionError(failure);
    } finally {
      savingStockRef.current = false;
      if (isMounted()) setSavingStock(false);
    }
  }, [api, product, pendingStock, isMounted, keepWritten, applyResult, scanned]);

  // The sheet shows notices above itself; one meant for the screen waits until it has gone.
  const noticeAfterSheet = useRef<string | undefined>(undefined);
  // Has no dependency list on purpose: filling the ref causes no render, so the effect checks it
  // after each one. The notice goes out on the first render with both sheets closed, and clearing
  // the ref beforehand keeps it from appearing twice.
  useEffect(() => {
    const notice = noticeAfterSheet.current;
    if (notice !== undefined && !priceOpen && openPhoto === undefined) {
      noticeAfterSheet.current = undefined;
      showNotice(notice);
    }
  });
  // Called with no product when the sheet closes without a saved price; then only the sheet goes
  // away. Otherwise the product is applied without a notice, and the text waits in the ref for the
  // effect above.
  const onPriceClosed = (updated?: ProductDetail) => {
    setPriceOpen(false);
    if (updated === undefined || !isMounted()) return;
    applyResult(updated, undefined);
    noticeAfterSheet.current = 'Price updated';
  };

  const addPhotos = useCallback(async () => {
    if (product === undefined || photoBusy.current) return;
    // With a limit of 10 and 8 photos in the gallery, 2 more may be picked. A gallery already over
    // the limit gives 0 instead of a negative count.
    const remaining = Math.max(0, MAX_PHOTOS - product.gallery.length);
    if (remaining === 0) {
      showNotice(`A product can have up to ${MAX_PHOTOS} photos`);
      return;
    }
    // Taken before the picker opens and shared with runPhotoAction, so adding, deleting and
    // choosing the primary photo exclude one another. The finally block that frees it belongs to
    // the upload further down, so the exits before that which keep the screen in use must free it
    // themselves.
    photoBusy.current = true;
    let pick;
    try {
      pick = await pickPhotos(remaining);
    } catch {
      photoBusy.current = false;
      if (isMounted()) showNotice('Could not open your photos. Check the app has permission.');
      return;
    }
    if (!isMounted()) return;
    if (pick.photos.length === 0) {
      photoBusy.current = false;
      // The message depends on why nothing can be sent; when there is none, the picker simply
      // closes without a notice.
      const message = nothingToSendMessage(pick);
      if (message !== undefined) showNotice(message);
      return;
    }
    // The picker was already told the limit; the slice keeps the upload within it even if more
    // photos come back. The success message counts this shortened list.
    const photos = pick.photos.slice(0, remaining);
    const id = product.summary.id;
    // The upload gets its two server calls as functions bound to this product's id. It needs the
    // delete call as well as the send call because cancelling can mean removing photos the server
    // has already stored.
    const upload = new PhotoUpload(
      {
        send: (files, options) => api.addPhotos(id, files, options),
        remove: (photoId) => api.deletePhoto(id, photoId),
      },
      product,
      photos,
      (step) => {
        if (isMounted()) setUploadStep(step);
      },
    );
    runningUpload.current = upload;
    // Puts the starting step in state before run is called, so the photo section has a step to
    // draw as soon as uploading turns true.
    setUploadStep(upload.step);
    setUploading(true);
    try {
      const outcome = await upload.run();
      if (!isMounted()) {
        // A cancelled upload may carry no product, and then there is nothing to store.
        if (outcome.product !== undefined) keepWritten(outcome.product);
        return;
      }
      switch (outcome.kind) {
        case 'added':
          applyResult(outcome.product, photosAddedMessage(photos.length, pick));
          break;
        // The returned product is still applied, so the gallery follows it, and the error is shown
        // in place of a success notice.
        case 'undoFailed':
          applyResult(outcome.product, undefined);
          showActionError(outcome.error);
          break;
        case 'cancelled':
          // With a product, what the server had stored already was deleted again.
          if (outcome.product !== undefined) applyResult(outcome.product, 'Upload cancelled');
          else showNotice('Upload cancelled');
          break;
      }
    } catch (failure) {
      if (isMounted()) showActionError(failure);
    } finally {
      photoBusy.current = false;
      // From here on a late tap on cancel finds no upload and does nothing.
      runningUpload.current = undefined;
      if (isMounted()) {
        setUploading(false);
        setUploadStep(undefined);
        setCancellingUpload(false);
      }
    }
  }, [api, product, pickPhotos, isMounted, keepWritten, applyResult]);

  const cancelUpload = useCallback(() => {
    const upload = runningUpload.current;
    // Ignores a tap when no upload runs and a second tap on one already cancelled.
    if (upload === undefined || upload.cancelled) return;
    // Only tells the upload to stop. addPhotos is still awaiting run, and it reports the outcome
    // and resets the upload state.
    upload.cancel();
    setCancellingUpload(true);
  }, []);

  // The request comes in as a function, so nothing is sent until the busy check has passed. The
  // photo itself is used only for its id, which marks the one being worked on.
  const runPhotoAction = useCallback(
    async (photo: ProductImage, send: () => Promise<ProductDetail>, message: string) => {
      // A second tap of the sheet's button, or another photo's, sends nothing while one runs.
      if (photoBusy.current) return;
      photoBusy.current = true;
      setActingPhotoId(photo.id);
      try {
        const returned = await send();
        if (!isMounted()) {
          keepWritten(returned);
          return;
        }
        applyResult(returned, message);
      } catch (failure) {
        if (isMounted()) showActionError(failure);
      } finally {
        photoBusy.current = false;
        if (isMounted()) setActingPhotoId(undefined);
      }
    },
    [isMounted, keepWritten, applyResult],
  );

  // Keeps the photo in a local before clearing the state that closes the sheet, since the steps
  // below still need it. Closing the sheet without choosing an action ends here.
  const onPhotoClosed = async (action?: PhotoAction) => {
    const photo = openPhoto;
    setOpenPhoto(undefined);
    if (photo === undefined || product === undefined || action === undefined || !isMounted()) {
      return;
    }
    const id = product.summary.id;
    if (action === 'primary') {
      await runPhotoAction(
        photo,
        () => api.makePhotoPrimary(id, photo.id),
        'Primary photo set — it is the thumbnail now',
      );
      return;
    }
    // Any action other than 'primary' arrives here and is handled as a delete, which asks first.
    // The message takes into account whether the photo is the primary one and how many the gallery
    // holds.
    const answer = await confirmAction({
      title: 'Delete this photo?',
      message: deletePhotoMessage(photo.isPrimary, product.gallery.length),
      confirmLabel: 'Delete',
      withReason: false,
    });
    // The busy flag is checked again because another photo request may have started while the
    // dialog was open.
    if (answer === null || !isMounted() || photoBusy.current) return;
    await runPhotoAction(photo, () => api.deletePhoto(id, photo.id), 'Photo deleted');
  };

  // Builds on the current state rather than a captured copy, so two changes before a render both
  // count: {3: 5} followed by source 7 set to 2 gives {3: 5, 7: 2}.
  const onStockChange = useCallback(
    (sourceId: number, value: number) =>
      setPendingStock((current) => ({ ...current, [sourceId]: value })),
    [],
  );

  const editDetails = useCallback(async () => {
    if (product === undefined) return;
    // The form starts from the product shown here, and hands back what it saved.
    const saved = await openRoute<ProductDetail>(productEditLocation(product.summary.id), product);
    // An undefined result means the form handed nothing back. Applying a saved product leaves the
    // typed stock quantities alone; they are compared with the sources of the new product from
    // then on.
    if (saved !== undefined && isMounted()) applyResult(saved, 'Details saved');
  }, [product, isMounted, applyResult]);

  // Undefined until a product is known, which is when the header falls back to its fixed texts.
  const summary = product?.summary;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={summary?.name ?? 'Product'}
        subtitle={summary?.sku ?? summary?.categoryName ?? 'Catalog'}
        onBack={() => closeRoute()}
        actions={
          product !== undefined && preview === undefined
            ? [
                ...refreshActions(refreshing, pull),
                ...(canEdit
                  ? [
                      {
                        icon: 'edit',
                        label: 'Edit details',
                        onPress: () => void editDetails(),
                      } as const,
                    ]
                  : []),
              ]
            : undefined
        }
      />
      {product === undefined ? (
        <AsyncContentView query={query} onRetry={refresh}>
          {() => null}
        </AsyncContentView>
      ) : (
        <ScrollView style={styles.fill} refreshControl={brandRefreshControl(refreshing, pull)}>
          <ProductContent
            product={product}
            preview={preview}
            meta={needsMeta ? meta.data : undefined}
            canEdit={canEdit}
            toggling={toggling}
            onToggle={(publish) => void toggleStatus(publish)}
            onEditPrice={canEdit ? () => setPriceOpen(true) : undefined}
            onEditDetails={canEdit ? () => void editDetails() : undefined}
            pendingStock={pendingStock}
            savingStock={savingStock}
            onStockChange={onStockChange}
            countReady={scanned && canEdit}
            uploading={uploading}
            uploadStep={uploadStep}
            cancellingUpload={cancellingUpload}
            onCancelUpload={cancelUpload}
            actingPhotoId={actingPhotoId}
            onAddPhotos={() => void addPhotos()}
            onOpenPhoto={(photo) => {
              // While an upload or another photo request runs, tapping a photo opens no sheet, so
              // no action can be chosen that would then be ignored.
              if (!photoBusy.current) setOpenPhoto(photo);
            }}
          />
        </ScrollView>
      )}
      {dirty ? (
        <StockSaveBar
          saving={savingStock}
          onReset={() => setPendingStock({})}
          onSave={() => void saveStock()}
        />
      ) : scanned && product !== undefined ? (
        <ScanNextBar onScanNext={() => closeRoute(SCAN_NEXT)} />
      ) : null}
      {openPhoto !== undefined && product !== undefined ? (
        <PhotoSheet
          photo={openPhoto}
          name={product.summary.name}
          canEdit={canEdit}
          onClose={(action) => void onPhotoClosed(action)}
        />
      ) : null}
      {priceOpen && product !== undefined ? (
        <PriceEditorSheet product={product} api={api} onClose={onPriceClosed} />
      ) : null}
    </View>
  );
}

/** Reset and Save stock, fixed below the screen while quantities are changed. */
function StockSaveBar({
  saving,
  onReset,
  onSave,
}: {
  saving: boolean;
  onReset: () => void;
  onSave: () => void;
}) {
  // The notice after a save stands above the bar, not over it.
  const onLayout = useNoticeClearance(useIsFocused());
  return (
    <View style={styles.bar} onLayout={onLayout}>
      <AppButton
        label="Reset"
        kind="outline"
        height={48}
        style={styles.reset}
        onPress={saving ? null : onReset}
      />
      <AppButton
        label="Save stock"
        icon="check"
        height={48}
        busy={saving}
        style={styles.save}
        testID="save-stock"
        onPress={onSave}
      />
    </View>
  );
}

/** After a scan: back to the scanner without changing anything. */
function ScanNextBar({ onScanNext }: { onScanNext: () => void }) {
  // The same notice clearance as for the save bar. The screen draws at most one of the two bars,
  // and unsaved quantities take precedence over this one.
  const onLayout = useNoticeClearance(useIsFocused());
  return (
    <View style={styles.bar} onLayout={onLayout}>
      <AppButton
        label="Scan next"
        icon="scan"
        kind="dark"
        height={48}
        style={styles.save}
        onPress={onScanNext}
      />
    </View>
  );
}

interface ProductContentProps {
  product: ProductDetail;
  /** The row the product is shown from while it loads; then nothing can be changed. */
  preview?: ProductPreview;
  /**
   * Taken from DetailsCard's own props, so a change to the type there carries over here.
   */
  meta: Parameters<typeof DetailsCard>[0]['meta'];
  canEdit: boolean;
  toggling: boolean;
  onToggle: (publish: boolean) => void;
  /**
   * Left out when the staff member may not edit; the card then gets no edit handler.
   */
  onEditPrice?: () => void;
  onEditDetails?: () => void;
  pendingStock: PendingStock;
  savingStock: boolean;
  onStockChange: (sourceId: number, value: number) => void;
  /** Focus the first warehouse's count (the product was opened by a scan). */
  countReady: boolean;
  uploading: boolean;
  uploadStep?: UploadStep;
  cancellingUpload: boolean;
  onCancelUpload: () => void;
  /**
   * The photo whose delete or primary request is running; undefined when there is none.
   */
  actingPhotoId?: number;
  onAddPhotos: () => void;
  onOpenPhoto: (photo: ProductImage) => void;
}

/**
 * Has two layouts: a read-only one for a preview and the full one. The paint hook stands above the
 * preview's early return because React needs the same hooks in the same order on every render, and
 * its argument turns true once the full product replaces the preview.
 */
function ProductContent({
  product,
  preview,
  meta,
  canEdit,
  toggling,
  onToggle,
  onEditPrice,
  onEditDetails,
  pendingStock,
  savingStock,
  onStockChange,
  countReady,
  uploading,
  uploadStep,
  cancellingUpload,
  onCancelUpload,
  actingPhotoId,
  onAddPhotos,
  onOpenPhoto,
}: ProductContentProps) {
  // What lies below the first screenful is drawn a frame after the product itself.
  const restShown = useAfterFirstPaint(preview === undefined);
  // With preview.current set, the summary is drawn as 'row' and the status and price cards follow;
  // without it, the summary is drawn as 'item' and those two cards are left out. canEdit and the
  // handlers from the props are not used in this layout.
  if (preview !== undefined) {
    // Pictures and summary as the row told them, and the status and price when the row
    // carried them, all read-only.
    return (
      <View>
        <PicturePager images={product.images} name={product.summary.name} />
        <SummaryCard product={product} partial={preview.current ? 'row' : 'item'} />
        {preview.current ? (
          <View style={styles.inset}>
            <StatusCard product={product} canEdit={false} toggling={false} onToggle={() => {}} />
            <PriceCard product={product} />
          </View>
        ) : null}
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }
  // The first screenful (pictures, summary, status and price) in the place the row drew it.
  return (
    <View>
      <PicturePager images={product.images} name={product.summary.name} />
      <SummaryCard product={product} />
      <View style={styles.inset}>
        <StatusCard product={product} canEdit={canEdit} toggling={toggling} onToggle={onToggle} />
        <PriceCard product={product} onEdit={onEditPrice} />
        {restShown ? <DetailsCard product={product} meta={meta} onEdit={onEditDetails} /> : null}
      </View>
      {restShown ? (
        <>
          <PhotosSection
            gallery={product.gallery}
            name={product.summary.name}
            canEdit={canEdit}
            uploading={uploading}
            uploadStep={uploadStep}
            cancellingUpload={cancellingUpload}
            onCancelUpload={onCancelUpload}
            actingPhotoId={actingPhotoId}
            onAdd={onAddPhotos}
            onOpenPhoto={onOpenPhoto}
          />
          <StockSection
            product={product}
            pending={pendingStock}
            canEdit={canEdit}
            saving={savingStock}
            onChange={onStockChange}
            countReady={countReady}
          />
          {product.hasVariants && product.variants.length > 0 ? (
            <VariantsSection variants={product.variants} />
          ) : null}
          <View style={styles.end} />
        </>
      ) : null}
    </View>
  );
}

// A product with every card the screen's first screenful draws, for the drawing made ahead.
const sampleProduct = productDetailFrom({
  id: 1,
  name: 'Product',
  sku: 'SKU-1',
  price: 100,
  special_price: 90,
  stock_quantity: 10,
  status: 'active',
  category_name: 'Category',
  short_description: 'Description',
  sources: [{ id: 1, name: 'Warehouse', qty: 10, status: 'active' }],
});
/**
 * Stands in for all the handlers, whatever arguments they take, so the hidden drawing cannot
 * change a product.
 */
const ignore = () => undefined;
const noStock: PendingStock = {};

/** The product screen's first screenful drawn with a sample product, hidden, before its first opening. */
export function ProductScreenWarmUp() {
  // No preview is passed, so this takes the full layout, and canEdit is on so that the editing
  // controls are drawn as well.
  return (
    <ProductContent
      product={sampleProduct}
      meta={undefined}
      canEdit
      toggling={false}
      onToggle={ignore}
      onEditPrice={ignore}
      onEditDetails={ignore}
      pendingStock={noStock}
      savingStock={false}
      onStockChange={ignore}
      countReady={false}
      uploading={false}
      cancellingUpload={false}
      onCancelUpload={ignore}
      onAddPhotos={ignore}
      onOpenPhoto={ignore}
    />
  );
}

/**
 * In the stock bar, reset keeps its width of 110 and save takes the rest of the row. Scan next
 * uses the save style alone and so fills its whole bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  inset: { paddingHorizontal: 16 },
  end: { height: 28 },
  loading: { padding: 24, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 2,
    borderTopColor: colors.outline,
    backgroundColor: colors.paper,
  },
  reset: { width: 110, alignSelf: 'auto' },
  save: { flex: 1, alignSelf: 'auto' },
});
