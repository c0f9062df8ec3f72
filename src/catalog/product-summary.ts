import {
  readBool,
  readDouble,
  readDoubleOrNull,
  readInt,
  readMap,
  readString,
  resolveMediaUrl,
  type JsonMap,
} from '@/api/json';

/** One product as lists show it (catalog list, home's low stock). */
export interface ProductSummary {
  readonly id: number;
  readonly name: string;
  readonly sku?: string;
  readonly price: number;
  /** Only kept when above 0. */
  readonly specialPrice?: number;
  readonly stockQuantity: number;
  readonly stockStatus?: string;
  readonly status?: string;
  readonly thumbnail?: string;
  readonly categoryName?: string;
  /** The server decides what counts as low. */
  readonly isLow: boolean;
}

export type ProductStatusWord = 'Active' | 'Draft' | 'Inactive';

function categoryNameOf(json: JsonMap): string | undefined {
  if (typeof json.category === 'string') {
    const text = readString(json.category);
    if (text !== undefined) return text;
  } else {
    const category = readMap(json.category);
    if (category !== undefined) {
      const name = readString(category.name);
      if (name !== undefined) return name;
    }
  }
  return readString(json.category_name);
}

export function productSummaryFrom(value: unknown): ProductSummary {
  const json = readMap(value) ?? {};
  const specialPrice = readDoubleOrNull(json.special_price);
  return {
    id: readInt(json.id),
    name: readString(json.name) ?? 'Untitled product',
    sku: readString(json.sku),
    price: readDouble(json.price),
    specialPrice: specialPrice !== undefined && specialPrice > 0 ? specialPrice : undefined,
    stockQuantity: readInt(json.stock_quantity),
    stockStatus: readString(json.stock_status),
    status: readString(json.status),
    thumbnail: resolveMediaUrl(json.thumbnail),
    categoryName: categoryNameOf(json),
    isLow: readBool(json.is_low),
  };
}

/** An absent status counts as active. */
export function isProductActive(product: ProductSummary): boolean {
  return (product.status ?? 'active').toLowerCase() === 'active';
}

export function productStatusWord(product: ProductSummary): ProductStatusWord {
  switch (product.status?.toLowerCase()) {
    case 'draft':
      return 'Draft';
    case 'inactive':
      return 'Inactive';
    default:
      return 'Active';
  }
}

/** A special price that is not below the price is no sale at all. */
export function isOnSale(product: ProductSummary): boolean {
  return product.specialPrice !== undefined && product.price > product.specialPrice;
}
