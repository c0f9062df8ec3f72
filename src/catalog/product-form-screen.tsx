/*
 * Draws the form that creates a product or edits an existing one, and sends the result to the
 * server. Two thin route components choose the mode, and one shared form holds the current values
 * beside a baseline. The difference between the two drives the leave guard, the kept draft and the
 * body of an update. A save validates first, then writes, passes the reply to the query cache and
 * releases the guard before it navigates. Errors return to their field, the stock rows or a box at
 * the top, and the form scrolls to that place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRoute } from 'expo-router';
import { createRef, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';

import { useApiClient } from '@/api/client-source';
import { ApiException } from '@/api/errors';
import { useInvalidateDashboard } from '@/dashboard/api';
import { useLeaveGuard } from '@/shell/leave-guard';
import {
  closeRoute,
  handoverFor,
  productDetailLocation,
  productEditLocation,
  switchTo,
} from '@/shell/navigation';
import { useDraftReport, useKeptDraft } from '@/shell/session-drafts';
import { AppButton } from '@/ui/app-button';
import { AsyncContentView } from '@/ui/async-content-view';
import { confirmAction } from '@/ui/dialog-host';
import { LabeledField } from '@/ui/labeled-field';
import { showNotice } from '@/ui/notice-host';
import { ScreenHeader } from '@/ui/screen-header';
import { SectionHeader } from '@/ui/section-header';
import { showActionError } from '@/ui/show-action-error';
import { Text, type TextInput } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import {
  productKeys,
  productListSource,
  storeWrittenProduct,
  useCatalogMeta,
  useProductApi,
  useProductDetail,
} from './api';
import { brandName, categoryChoices, categoryPath, type CatalogChoice } from './catalog-meta';
import { ChoiceSheet } from './components/choice-sheet';
import { PickerField } from './components/picker-field';
import { QuantityStepper } from './components/quantity-stepper';
import { sectionRowStyles } from './components/row-styles';
import { hasMarkup } from './description-text';
import { priceCharacters } from './price-edit';
import { isSourceActive, type ProductDetail } from './product-detail';
import { productIdOf } from './product-detail-screen';
import {
  createBody,
  fieldForMessage,
  firstFieldInError,
  FORM_STATUSES,
  formValuesFrom,
  hasUnsavedChanges,
  NEW_PRODUCT_VALUES,
  updateBody,
  validateForm,
  type FieldErrors,
  type FormFieldKey,
  type ProductFormValues,
} from './product-form';
import { productStatusWord } from './product-summary';

/**
 * A status without an entry here gets the "Saved but not on the store yet" line further down, so a
 * new status for which that is untrue needs its own entry.
 */
const STATUS_LINES: Record<string, string> = {
  Active: 'Visible and purchasable on the store.',
  Inactive: 'Hidden from the store.',
};

/** "/product/new": a new simple product. */
export function NewProductScreen() {
  // The missing id is what puts the form in create mode.
  return <ProductForm productId={undefined} handover={undefined} />;
}

/** "/product/:id/edit": the details of one product. */
export function EditProductScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const route = useRoute();
  // The handover is looked up by this route's key and has no known type. Anything that isn't a
  // product is dropped, and the form then loads the product itself.
  const handover = handoverFor(route.key);
  return (
    <ProductForm
      productId={productIdOf(params.id)}
      handover={isProductDetail(handover) ? handover : undefined}
    />
  );
}

/**
 * Looks only for the presence of two keys, not at what they hold. Whoever hands over an object
 * with both must hand over a complete product, because the form reads its values straight from it.
 */
function isProductDetail(value: unknown): value is ProductDetail {
  return typeof value === 'object' && value !== null && 'summary' in value && 'gallery' in value;
}

/**
 * One value for both pickers, so at most one sheet can be open; null means none.
 */
type OpenChoice = 'category' | 'brand' | null;

/**
 * Status and stock have no text input to put the cursor in, so they get no ref here and the reveal
 * effect treats them apart.
 */
type TextFieldKey = Exclude<FormFieldKey, 'status' | 'stock'>;
type FieldInputs = Readonly<Record<TextFieldKey, RefObject<TextInput | null>>>;

/**
 * The state initializer creates the refs once, and the same object comes back on each render. An
 * object built anew each time would rerun the reveal effect, which depends on it, and pull the
 * cursor back while someone types.
 */
function useFieldInputs(): FieldInputs {
  const [inputs] = useState<FieldInputs>(() => ({
    name: createRef<TextInput>(),
    price: createRef<TextInput>(),
    special_price: createRef<TextInput>(),
    sku: createRef<TextInput>(),
    label: createRef<TextInput>(),
    tags: createRef<TextInput>(),
    short_description: createRef<TextInput>(),
  }));
  return inputs;
}

/** Room left above a field brought into view, so its label shows too. */
const REVEAL_MARGIN = 40;

/** What the form keeps of its input when the session ends under it. */
interface FormDraft {
  /**
   * The input as it stood, including fields that would not pass validation.
   */
  values: ProductFormValues;
  /**
   * Kept beside the values so that a restored form still compares them with the product they
   * started from. Taking the restored values as the baseline would make typed changes look saved.
   */
  baseline: ProductFormValues;
}

/**
 * `values` is undefined only while an edit waits for its product; until then the loading view is
 * drawn and saving does nothing. All hooks stand above that early return, so their order is the
 * same on each render.
 */
function ProductForm({
  productId,
  handover,
}: {
  productId: number | undefined;
  handover: ProductDetail | undefined;
}) {
  const editing = productId !== undefined;
  const api = useProductApi();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const invalidateDashboard = useInvalidateDashboard();
  const isMounted = useIsMounted();
  // Called in both modes, because hooks can't be skipped. In create mode the id is just a filler
  // and the query stays disabled.
  const detail = useProductDetailWhen(editing, productId ?? 0);
  const meta = useCatalogMeta();

  // Also the key under which the draft is read and reported, so each product's edit has its own
  // draft, apart from the one for a new product.
  const location = editing ? productEditLocation(productId) : '/product/new';
  // What was typed before the server ended the session comes back with the staff member.
  const kept = useKeptDraft<FormDraft>(location, 'form');
  // A product handed over wins over one from the query, and either lets the form appear without a
  // loading step.
  const start = editing ? (handover ?? detail?.data) : undefined;
  const [product, setProduct] = useState<ProductDetail | undefined>(start);
  // A kept draft comes first, since it holds typed input that exists nowhere else. After it comes
  // the starting product, and for a new product the blank values.
  const [values, setValues] = useState<ProductFormValues | undefined>(() =>
    kept !== undefined
      ? kept.values
      : editing
        ? start !== undefined
          ? formValuesFrom(start)
          : undefined
        : NEW_PRODUCT_VALUES,
  );
  // Without a draft both states start as the same object, so a fresh form has nothing unsaved.
  const [baseline, setBaseline] = useState<ProductFormValues | undefined>(
    () => kept?.baseline ?? values,
  );
  // Editing without a product handed over: the values come with the first loaded product.
  if (editing && values === undefined && detail?.data !== undefined) {
    // Setting state while rendering makes React render again at once, before any child shows the
    // old state. The check for undefined values lets this run a single time, so a later refetch
    // can't overwrite what was typed.
    const loaded = formValuesFrom(detail.data);
    setProduct(detail.data);
    setValues(loaded);
    setBaseline(loaded);
  } else if (editing && product === undefined && detail?.data !== undefined) {
    // The kept values stay; the product itself still comes from the server.
    setProduct(detail.data);
  }
  // Typing doesn't clear these. The next save replaces the whole record, and an empty result from
  // validation removes the old messages.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [serverError, setServerError] = useState<string>();
  const [saving, setSaving] = useState(false);
  const [choice, setChoice] = useState<OpenChoice>(null);
  // State changes show only after the next render, so a quick second press could still see
  // `saving` as false. The ref changes at once and blocks it. After a successful write neither is
  // reset, because the form is leaving.
  const savingRef = useRef(false);

  // A failed save brings the topmost field in error into view and puts the cursor in it, once
  // the error texts are laid out (they move the fields below them).
  const scroller = useRef<ScrollView>(null);
  // Opening stock is a set of steppers without one input to focus, so an error there is brought
  // into view by measuring this box.
  const stockBox = useRef<View>(null);
  const inputs = useFieldInputs();
  const [reveal, setReveal] = useState<{ key: FormFieldKey | 'top'; n: number }>();
  // Each call stores a new object, so the effect runs again even when the same field fails twice
  // in a row. A bare key would be equal to the old state and nothing would scroll.
  const revealField = (key: FormFieldKey | 'top') =>
    setReveal((current) => ({ key, n: (current?.n ?? 0) + 1 }));
  useEffect(() => {
    if (reveal === undefined) return;
    const { key } = reveal;
    if (key === 'top') {
      scroller.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    // For "status" both this and the target below are null, so the effect ends without scrolling.
    const input = key === 'status' || key === 'stock' ? null : inputs[key].current;
    // The cursor first: the browser scrolls a focused field into view on its own, and the
    // scroll below then settles where the label shows as well.
    input?.focus();
    const target = input ?? (key === 'stock' ? stockBox.current : null);
    // Both platforms' scroll views have it; React Native's types leave it out.
    const inner = scroller.current as (ScrollView & { getInnerViewRef?: () => View | null }) | null;
    // The view holding the scrolled content. Positions measured against it don't depend on how far
    // the form is scrolled at the moment.
    const within = inner?.getInnerViewRef?.() ?? null;
    if (target === null || within === null) return;
    // A field at 300 scrolls the form to 260, leaving 40 for its label. One at 25 would give -15,
    // which is held at 0.
    target.measureLayout(
      within,
      (_x, y) => scroller.current?.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: false }),
      () => undefined,
    );
  }, [reveal, inputs]);

  // The mode is passed because a new product is judged differently: a label alone doesn't count as
  // work worth keeping, but a name does.
  const unsaved =
    values !== undefined && baseline !== undefined && hasUnsavedChanges(values, baseline, editing);
  // The pair is reported only while something is unsaved; otherwise undefined is reported in its
  // place.
  useDraftReport(location, 'form', unsaved ? { values, baseline } : undefined);
  // The guard is off while a save runs, so leaving then asks nothing. The mounted checks in `save`
  // deal with a form that has gone by the time the reply arrives.
  const { release } = useLeaveGuard(unsaved && !saving, async () => {
    const answer = await confirmAction(
      editing
        ? {
            title: 'Discard changes?',
            message: 'The changes you made have not been saved.',
            confirmLabel: 'Discard',
            withReason: false,
          }
        : {
            title: 'Discard this product?',
            message: 'Nothing has been created yet.',
            confirmLabel: 'Discard',
            withReason: false,
          },
    );
    // The dialog can stay open for a while, so the form may be gone when the answer comes.
    // Returning false means the input was not discarded.
    if (answer === null || !isMounted()) return false;
    // Going back to the baseline leaves nothing unsaved, so the discarded text isn't reported as a
    // draft.
    setValues(baseline);
    return true;
  });

  // Builds on the latest values and not on those of the render that made the callback, so two
  // changes in quick succession both survive. Before the product has loaded there is nothing to
  // change and undefined stays.
  const set = useCallback(
    <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) =>
      setValues((current) => (current === undefined ? current : { ...current, [key]: value })),
    [],
  );

  // Both modes follow the same order: validate, write, refresh shared data, then leave. Nothing is
  // sent when validation fails or an edit has no changes, and a failed write leaves the typed
  // values as they are for another try.
  const save = async () => {
    if (values === undefined || baseline === undefined || savingRef.current) return;
    // A list of key and message pairs, empty when all is well. The notice takes the first pair's
    // message, while the field to scroll to is chosen separately by `firstFieldInError`.
    const failed = validateForm(values);
    setFieldErrors(Object.fromEntries(failed));
    setServerError(undefined);
    if (failed.length > 0) {
      showNotice(failed[0]?.[1] ?? '');
      const first = firstFieldInError(Object.fromEntries(failed));
      if (first !== undefined) revealField(first);
      return;
    }
    let body = undefined;
    if (editing) {
      // Holds only the fields that differ from the baseline. If only the label was changed to
      // "Hot" the body is `{ label: 'Hot' }`; a price retyped as 1200.00 over 1200 leaves it
      // empty, and no request is made.
      body = updateBody(values, baseline);
      if (Object.keys(body).length === 0) {
        // The form closes right after this, so the notice is marked for the screen that follows.
        showNotice('Nothing changed', { forNextScreen: true });
        release();
        closeRoute();
        return;
      }
    }
    // Both are set before the first await, so there is no gap in which a second save could start.
    savingRef.current = true;
    setSaving(true);
    try {
      if (!editing) {
        const created = await api.createProduct(createBody(values));
        storeWrittenProduct(queryClient, created);
        productListSource.invalidate(client);
        // Not awaited, so a slow dashboard refresh doesn't hold up the move to the new product.
        void invalidateDashboard();
        // The product exists on the server even if the form is gone, which is why the shared data
        // is updated above this check. The steps below would navigate away from whatever screen
        // the user has opened since.
        if (!isMounted()) return;
        // What was typed is now saved, so it becomes the baseline and is no longer reported as a
        // draft.
        setBaseline(values);
        const word = productStatusWord(created.summary).toLowerCase();
        // Name and status come from the server's reply, so the notice tells what was stored and
        // not what was typed.
        showNotice(`“${created.summary.name}” created as ${word}`, { forNextScreen: true });
        // The new product's screen takes the form's place: back from it is the list.
        release();
        switchTo(productDetailLocation(created.summary.id));
        return;
      }
      // In edit mode the body has been built above and isn't empty; the fallback only satisfies
      // the type.
      const updated = await api.updateProduct(productId, body ?? {});
      storeWrittenProduct(queryClient, updated);
      productListSource.invalidate(client);
      if (!isMounted()) return;
      setBaseline(formValuesFrom(updated));
      release();
      // Closes with the server's version of the product, unlike the "Nothing changed" path, which
      // closes with nothing.
      closeRoute(updated);
    } catch (failure) {
      // Once the form is gone there is no field to mark, so the failure is not shown either.
      if (!isMounted()) return;
      // The lock opens only after a failure, which is what makes another try possible.
      savingRef.current = false;
      setSaving(false);
      if (failure instanceof ApiException && failure.statusCode === 422) {
        // The field is worked out from the message text. "Sale price must be lower than the
        // price." goes under the sale price, "Warehouse 3 does not exist." goes to the stock rows,
        // and "Category 99 does not exist." matches no field and goes to the box at the top.
        const key = fieldForMessage(failure.message);
        if (key !== undefined) {
          setFieldErrors((current) => ({ ...current, [key]: failure.message }));
          revealField(key);
        } else {
          setServerError(failure.message);
          revealField('top');
        }
      }
      // Runs for a 422 as well, so that message appears twice: in the notice and in its place on
      // the form.
      showActionError(failure);
    }
  };

  // Reached only in edit mode, since a new product has values from the start. The content view is
  // there for its loading and error states and draws no content: when the data arrives, the state
  // set during render fills the form and this branch is passed by.
  if (values === undefined) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Edit product" subtitle="Loading" onBack={() => closeRoute()} />
        {detail !== undefined ? (
          <AsyncContentView
            query={detail}
            onRetry={() =>
              queryClient.invalidateQueries({ queryKey: productKeys.detail(productId ?? 0) })
            }
          >
            {() => null}
          </AsyncContentView>
        ) : null}
      </View>
    );
  }

  // While the catalog data is loading, or if it doesn't know the id, the field shows the number,
  // such as "Category #12". A product with a category therefore never looks as if it had none.
  const categoryText =
    values.categoryId === undefined
      ? undefined
      : ((meta.data && categoryPath(meta.data, values.categoryId)) ??
        `Category #${values.categoryId}`);
  const brandText =
    values.brandId === undefined
      ? undefined
      : ((meta.data && brandName(meta.data, values.brandId)) ?? `Brand #${values.brandId}`);
  const metaLoading = meta.data === undefined && meta.isFetching;
  // A running refetch doesn't count as failed, so after a retry the field shows loading again.
  // Once data is there, a later failed refresh changes nothing here.
  const metaFailed = meta.data === undefined && meta.isError && !meta.isFetching;
  // The same press reloads the lists after a failure and opens the sheet once they are there.
  // While they are still loading it does nothing.
  const openPicker = (which: 'category' | 'brand') => {
    if (metaFailed) void meta.refetch();
    else if (meta.data !== undefined) setChoice(which);
  };
  // Categories are listed by full path, brands by name in the order the data has them. With no
  // sheet open this yields the brand list, which nothing draws.
  const choices: CatalogChoice[] =
    meta.data === undefined
      ? []
      : choice === 'category'
        ? categoryChoices(meta.data)
        : meta.data.brands.map((b) => ({ id: b.id, label: b.name }));

  // Quantities of 4 and 3 give "Total 7". With nothing entered the sum is 0 and the subtitle is
  // left out.
  const openingTotal = Object.values(values.openingStock).reduce((sum, n) => sum + n, 0);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScreenHeader
        title={editing ? 'Edit product' : 'New product'}
        subtitle={editing ? (product?.summary.name ?? 'Details') : 'Catalog'}
        onBack={() => closeRoute()}
      />
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {serverError !== undefined ? (
          <View style={styles.serverError} testID="form-server-error">
            <Text style={styles.errorText} accessibilityLiveRegion="polite">
              {serverError}
            </Text>
          </View>
        ) : null}

        <SectionHeader title="Basics" />
        <FormFields values={values} errors={fieldErrors} set={set} inputs={inputs} />

        <SectionHeader title="Organise" />
        <View style={styles.fields}>
          <PickerField
            label="Category"
            placeholder="No category"
            value={categoryText}
            loading={metaLoading}
            failed={metaFailed}
            onPress={() => openPicker('category')}
            testID="field-category"
          />
          <PickerField
            label="Brand"
            placeholder="No brand"
            value={brandText}
            loading={metaLoading}
            failed={metaFailed}
            onPress={() => openPicker('brand')}
            testID="field-brand"
          />
          <LabeledField
            label="Label · up to 40"
            hint="Best Seller"
            value={values.label}
            onChangeText={(text) => set('label', text)}
            maxLength={40}
            inputRef={inputs.label}
            error={fieldErrors.label}
            testID="field-label"
          />
          <LabeledField
            label="Tags · comma separated"
            hint="saree, jamdani, cotton"
            value={values.tags}
            onChangeText={(text) => set('tags', text)}
            maxLength={500}
            inputRef={inputs.tags}
            error={fieldErrors.tags}
            testID="field-tags"
          />
        </View>

        <SectionHeader title="Description" />
        <View style={styles.fields}>
          <LabeledField
            label="Short description · up to 500"
            hint="One or two lines for the product card"
            value={values.shortDescription}
            onChangeText={(text) => set('shortDescription', text)}
            maxLines={3}
            maxLength={500}
            inputRef={inputs.short_description}
            error={fieldErrors.short_description}
            testID="field-short"
          />
          <LabeledField
            label="Description"
            hint="Fabric, size, care — plain text"
            value={values.description}
            onChangeText={(text) => set('description', text)}
            maxLines={8}
            testID="field-description"
          />
          {editing && hasMarkup(product?.description) ? (
            <Text style={styles.markupNote}>
              This description was formatted in the admin panel. It is shown here as plain text;
              changing it replaces the formatting.
            </Text>
          ) : null}
        </View>

        <SectionHeader title="Visibility" />
        <View style={styles.statusChips} accessibilityRole="radiogroup">
          {FORM_STATUSES.map((word) => {
            // At most one chip is marked. If the status is none of the listed words, no chip is.
            const selected = values.status === word;
            return (
              <Pressable
                key={word}
                testID={`status-${word}`}
                accessibilityRole="radio"
                accessibilityLabel={word}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => set('status', word)}
                style={[styles.statusChip, selected && styles.statusChipOn]}
              >
                <Text style={[type.tag, selected && styles.statusChipTextOn]}>{word}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.statusLine}>
          {STATUS_LINES[values.status] ??
            'Saved but not on the store yet — publish it when it is ready.'}
        </Text>
        <Pressable
          accessible={false}
          onPress={() => set('isFeatured', !values.isFeatured)}
          style={styles.featured}
        >
          <View style={styles.featuredTexts}>
            <Text style={styles.featuredTitle}>Featured</Text>
            <Text style={type.secondary}>Shown in the store’s featured picks</Text>
          </View>
          <Switch
            testID="field-featured"
            accessibilityLabel="Featured"
            value={values.isFeatured}
            onValueChange={(on) => set('isFeatured', on)}
            trackColor={{ false: colors.softFill, true: colors.ink }}
            thumbColor={colors.paper}
            {...{ activeThumbColor: colors.paper }}
          />
        </Pressable>

        {editing ? null : (
          <>
            <SectionHeader
              title="Opening stock"
              subtitle={openingTotal > 0 ? `Total ${openingTotal}` : null}
            />
            <View ref={stockBox} collapsable={false}>
              <OpeningStock
                meta={meta}
                stock={values.openingStock}
                saving={saving}
                error={fieldErrors.stock}
                onChange={(id, qty) => set('openingStock', { ...values.openingStock, [id]: qty })}
              />
            </View>
          </>
        )}

        <View style={styles.saveBox}>
          <AppButton
            label={editing ? 'Save changes' : 'Create product'}
            icon="check"
            height={48}
            busy={saving}
            testID="product-save"
            onPress={() => void save()}
          />
        </View>
        {editing ? null : (
          <Text style={styles.note}>
            The app creates simple products. Variants, attributes and SEO are set up in the admin
            panel.
          </Text>
        )}
      </ScrollView>
      {choice !== null ? (
        <ChoiceSheet
          title={choice === 'category' ? 'Category' : 'Brand'}
          noneLabel={choice === 'category' ? 'No category' : 'No brand'}
          choices={choices}
          selectedId={choice === 'category' ? values.categoryId : values.brandId}
          onClose={(id) => {
            const which = choice;
            // The sheet closes whatever the answer was.
            setChoice(null);
            // Undefined means the sheet was closed without a choice, so the old value stays. An id
            // of 0 stands for the "No category" or "No brand" row and is stored as undefined; any
            // other id is stored as it is.
            if (id === undefined) return;
            set(which === 'category' ? 'categoryId' : 'brandId', id === 0 ? undefined : id);
          }}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** The detail source, watched only while editing. */
function useProductDetailWhen(editing: boolean, id: number) {
  // The hook runs on each render and the flag alone decides whether it loads. Returning undefined
  // in create mode lets the form tell "no product to load" from "not loaded yet".
  const query = useProductDetail(id, editing);
  return editing ? query : undefined;
}

/**
 * Keeps no state of its own: each change goes up through `set` and comes back in `values`. The
 * keyboard's next key leads from name to price to sale price to SKU, where the chain ends.
 */
function FormFields({
  values,
  errors,
  set,
  inputs,
}: {
  values: ProductFormValues;
  /**
   * Keyed by field names such as `special_price`, while the values use their own names such as
   * `specialText`. A field added here needs the right key from each set.
   */
  errors: FieldErrors;
  /**
   * The type parameter ties the value to its key, so text can't be set where a number or a flag
   * belongs.
   */
  set: <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) => void;
  inputs: FieldInputs;
}) {
  // Each of these refs is used twice: by its own input and by the field before it, which moves the
  // cursor on.
  const { price: priceRef, special_price: specialRef, sku: skuRef } = inputs;
  return (
    <View style={styles.fields}>
      <LabeledField
        label="Name *"
        hint="Jamdani handloom saree"
        value={values.name}
        onChangeText={(text) => set('name', text)}
        maxLength={255}
        returnKeyType="next"
        onSubmit={() => priceRef.current?.focus()}
        inputRef={inputs.name}
        error={errors.name}
        testID="field-name"
      />
      <View style={styles.priceRow}>
        <View style={styles.priceCell}>
          <LabeledField
            label="Price (৳) *"
            hint="0"
            value={values.priceText}
            onChangeText={(text) => set('priceText', text)}
            keyboardType="decimal-pad"
            filters={[priceCharacters]}
            maxLength={10}
            returnKeyType="next"
            onSubmit={() => specialRef.current?.focus()}
            inputRef={priceRef}
            error={errors.price}
            testID="field-price"
          />
        </View>
        <View style={styles.priceCell}>
          <LabeledField
            label="Sale price (৳)"
            hint="None"
            value={values.specialText}
            onChangeText={(text) => set('specialText', text)}
            keyboardType="decimal-pad"
            filters={[priceCharacters]}
            maxLength={10}
            returnKeyType="next"
            onSubmit={() => skuRef.current?.focus()}
            inputRef={specialRef}
            error={errors.special_price}
            testID="field-special"
          />
        </View>
      </View>
      <LabeledField
        label="SKU"
        hint="SAR-001"
        value={values.sku}
        onChangeText={(text) => set('sku', text)}
        maxLength={100}
        returnKeyType="next"
        autoCapitalize="characters"
        inputRef={skuRef}
        error={errors.sku}
        testID="field-sku"
      />
    </View>
  );
}

function OpeningStock({
  meta,
  stock,
  saving,
  error,
  onChange,
}: {
  meta: ReturnType<typeof useCatalogMeta>;
  /**
   * Quantities by warehouse id. A warehouse that hasn't been touched may have no entry.
   */
  stock: Readonly<Record<number, number>>;
  saving: boolean;
  error?: string;
  onChange: (sourceId: number, qty: number) => void;
}) {
  // Data is checked before errors, so once the warehouses are known a failed refresh can't take
  // the rows and their quantities off the screen.
  if (meta.data === undefined) {
    // During a retry the error may still be set, so a running fetch shows the spinner and not the
    // button again.
    if (meta.isError && !meta.isFetching) {
      return (
        <AppButton
          label="Could not load warehouses — retry"
          kind="outline"
          icon="refresh"
          height={44}
          onPress={() => void meta.refetch()}
        />
      );
    }
    return <ActivityIndicator color={colors.brand} style={styles.loading} />;
  }
  const { sources } = meta.data;
  // An empty list isn't an error: the product can still be created, just without opening stock.
  if (sources.length === 0) {
    return (
      <Text style={styles.noSources}>No warehouses are set up yet — stock can be added later.</Text>
    );
  }
  // Inactive warehouses are listed too and can take a quantity; only the line under the name
  // differs. One without a status counts as active.
  return (
    <View>
      {sources.map((source) => {
        // A missing entry reads as 0, and the stepper is highlighted from 1 upwards.
        const value = stock[source.id] ?? 0;
        return (
          <View key={source.id} style={styles.stockRow}>
            <View style={styles.stockTexts}>
              <Text style={styles.stockName}>{source.name}</Text>
              <Text style={styles.stockLine}>
                {isSourceActive(source.status)
                  ? 'Counts towards sellable stock'
                  : 'Inactive source — not sellable'}
              </Text>
            </View>
            <QuantityStepper
              label={source.name}
              value={value}
              enabled={!saving}
              highlighted={value >= 1}
              onChanged={(qty) => onChange(source.id, qty)}
              testID={`stock-${source.id}`}
            />
          </View>
        );
      })}
      {error !== undefined ? <Text style={styles.stockError}>{error}</Text> : null}
    </View>
  );
}

/**
 * The stock rows borrow their layout from the shared section row styles, so a change to those
 * shows here too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  fields: { gap: 12, paddingBottom: 12 },
  priceRow: { flexDirection: 'row', gap: 10 },
  priceCell: { flex: 1 },
  serverError: {
    backgroundColor: colors.dangerFill,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    padding: 12,
    marginTop: 8,
  },
  errorText: { fontFamily: fonts.semibold, fontSize: 13, color: colors.error },
  markupNote: { ...type.secondary, fontSize: 11, color: colors.caution },
  statusChips: { flexDirection: 'row', gap: 6 },
  statusChip: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
  },
  statusChipOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  statusChipTextOn: { color: colors.paper },
  statusLine: { ...type.secondary, paddingVertical: 8 },
  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    marginBottom: 8,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.hairline,
  },
  featuredTexts: { flex: 1, gap: 2 },
  featuredTitle: { fontFamily: fonts.semibold, fontSize: 13.5, color: colors.ink },
  loading: { paddingVertical: 12 },
  noSources: { ...type.secondary, fontSize: 12.5, paddingBottom: 12 },
  stockRow: sectionRowStyles.row,
  stockTexts: sectionRowStyles.texts,
  stockName: { fontFamily: fonts.semibold, fontSize: 13.5, color: colors.ink },
  stockLine: { ...type.secondary, fontSize: 11 },
  stockError: { ...type.secondary, color: colors.error, paddingTop: 8 },
  saveBox: { marginTop: 20 },
  note: { ...type.secondary, fontSize: 11, paddingTop: 10 },
});
