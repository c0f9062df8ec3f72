import {
  readBool,
  readDoubleOrNull,
  readInt,
  readIntOrNull,
  readMap,
  readMapList,
  readString,
  readStringList,
  resolveMediaUrl,
  type JsonMap,
} from '@/api/json';

import { productSummaryFrom, type ProductSummary } from './product-summary';

/** One gallery photo. */
export interface ProductImage {
  readonly id: number;
  readonly url: string;
  readonly isPrimary: boolean;
}

/** A product's quantity at one inventory source (warehouse). */
export interface WarehouseStock {
  readonly sourceId: number;
  readonly name: string;
  readonly sourceStatus?: string;
  readonly quantity: number;
}

/** One variant row, shown read-only. */
export interface ProductVariant {
  readonly name: string;
  readonly sku?: string;
  readonly price?: number;
  readonly stockQuantity: number;
}

/** One product with everything the detail screen and the editors need. */
export interface ProductDetail {
  readonly summary: ProductSummary;
  readonly shortDescription?: string;
  /** The addresses the picture pager shows. */
  readonly images: readonly string[];
  readonly hasVariants: boolean;
  readonly sources: readonly WarehouseStock[];
  readonly variants: readonly ProductVariant[];
  readonly categoryId?: number;
  readonly brandId?: number;
  readonly description?: string;
  readonly isFeatured: boolean;
  readonly label?: string;
  /** Comma-separated. */
  readonly tags?: string;
  /** Primary photo first. */
  readonly gallery: readonly ProductImage[];
}

function positiveId(value: unknown): number | undefined {
  const id = readIntOrNull(value);
  return id !== undefined && id >= 1 ? id : undefined;
}

export function productImageFrom(json: JsonMap): ProductImage | undefined {
  const id = readInt(json.id);
  if (id < 1) return undefined;
  // The first key that holds anything decides; a blank "url" is not replaced by "image".
  const key = (['url', 'image', 'path'] as const).find(
    (k) => json[k] !== null && json[k] !== undefined,
  );
  const url = key === undefined ? undefined : resolveMediaUrl(json[key]);
  if (url === undefined) return undefined;
  return { id, url, isPrimary: readBool(json.is_primary) };
}

export function warehouseStockFrom(json: JsonMap): WarehouseStock {
  const sourceKey =
    json.inventory_source_id !== null && json.inventory_source_id !== undefined
      ? json.inventory_source_id
      : json.id;
  return {
    sourceId: readInt(sourceKey),
    name: readString(json.source_name) ?? readString(json.name) ?? 'Warehouse',
    sourceStatus: readString(json.source_status),
    quantity: readInt(json.qty),
  };
}

/** Only active sources count towards sellable stock; no status at all is active. */
export function isSourceActive(status: string | undefined): boolean {
  if (status === undefined) return true;
  const word = status.toLowerCase();
  return word === 'active' || word === '1';
}

export function productVariantFrom(json: JsonMap): ProductVariant {
  return {
    name: readString(json.name) ?? 'Variant',
    sku: readString(json.sku),
    price: readDoubleOrNull(json.price),
    stockQuantity: readInt(json.stock_quantity),
  };
}

function galleryFrom(value: unknown): ProductImage[] {
  const images: ProductImage[] = [];
  for (const entry of readMapList(value)) {
    const image = productImageFrom(entry);
    if (image !== undefined) images.push(image);
  }
  const primary = images.findIndex((image) => image.isPrimary);
  if (primary > 0) {
    const [first] = images.splice(primary, 1);
    if (first !== undefined) images.unshift(first);
  }
  return images;
}

/** Reads a detail reply; a reply that wraps the product in "product" is merged first. */
export function productDetailFrom(value: unknown): ProductDetail {
  const data = readMap(value) ?? {};
  const inner = readMap(data.product);
  const json: JsonMap =
    inner !== undefined && data.name === undefined ? { ...data, ...inner } : data;
  const summary = productSummaryFrom(json);
  const gallery = galleryFrom(json.gallery);
  let images = readStringList(json.images)
    .map((text) => resolveMediaUrl(text))
    .filter((url): url is string => url !== undefined);
  if (images.length === 0 && gallery.length > 0) images = gallery.map((image) => image.url);
  if (images.length === 0 && summary.thumbnail !== undefined) images = [summary.thumbnail];
  const variants = readMapList(json.variants).map(productVariantFrom);
  return {
    summary,
    shortDescription: readString(json.short_description),
    images,
    hasVariants: readBool(json.has_variants) || variants.length > 0,
    sources: readMapList(json.sources).map(warehouseStockFrom),
    variants,
    categoryId: positiveId(json.category_id),
    brandId: positiveId(json.brand_id),
    description: readString(json.description),
    isFeatured: readBool(json.is_featured),
    label: readString(json.label),
    tags: readString(json.tags),
    gallery,
  };
}

/**
 * What a row tells about a product before the product itself has come. A catalog or
 * low-stock row carries the product's current price, stock and status; an order's item
 * carries only its name, SKU and picture (its price is the order's).
 */
export interface ProductPreview {
  readonly summary: ProductSummary;
  readonly current: boolean;
}

export function productPreviewOfRow(summary: ProductSummary): ProductPreview {
  return { summary, current: true };
}

export function productPreviewOfItem(item: {
  readonly productId?: number;
  readonly name: string;
  readonly sku?: string;
  readonly thumbnail?: string;
}): ProductPreview {
  return {
    summary: {
      id: item.productId ?? 0,
      name: item.name,
      sku: item.sku,
      price: 0,
      stockQuantity: 0,
      thumbnail: item.thumbnail,
      isLow: false,
    },
    current: false,
  };
}

/**
 * A product as far as its row tells it: shown while the product itself loads. Nothing the
 * row lacks is filled in (no gallery, warehouses, variants or details).
 */
export function productDetailPlaceholder(preview: ProductPreview): ProductDetail {
  const { summary } = preview;
  return {
    summary,
    images: summary.thumbnail !== undefined ? [summary.thumbnail] : [],
    hasVariants: false,
    sources: [],
    variants: [],
    isFeatured: false,
    gallery: [],
  };
}
