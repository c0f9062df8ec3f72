import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ApiClient, UploadFile, UploadOptions } from '@/api/client';
import { useApiClient } from '@/api/client-source';
import type { JsonMap } from '@/api/json';
import { PAGE_SIZE, pagedListFrom, type PagedList } from '@/api/paging';
import { pagedListSource } from '@/ui/paged-list-source';

import { catalogMetaFrom, type CatalogMeta } from './catalog-meta';
import {
  productDetailFrom,
  productDetailPlaceholder,
  type ProductDetail,
  type ProductPreview,
} from './product-detail';
import { productSummaryFrom, type ProductSummary } from './product-summary';
import type { StockFilter } from './stock-filter';

/** The catalog's server calls; each raises `ApiException` on failure. */
export class ProductApi {
  constructor(private readonly client: ApiClient) {}

  async fetchProducts(
    query: string,
    filter: StockFilter,
    page: number,
  ): Promise<PagedList<ProductSummary>> {
    const response = await this.client.get('store/products', {
      q: query,
      stock: filter === 'all' ? undefined : filter,
      page,
      per_page: PAGE_SIZE,
    });
    return pagedListFrom(response, productSummaryFrom);
  }

  async fetchProduct(id: number): Promise<ProductDetail> {
    const response = await this.client.get(`store/products/${id}`);
    return productDetailFrom(response.data);
  }

  async fetchCatalogMeta(): Promise<CatalogMeta> {
    const response = await this.client.get('store/catalog-meta');
    return catalogMetaFrom(response.data);
  }

  async updateProduct(id: number, body: JsonMap): Promise<ProductDetail> {
    const response = await this.client.post(`store/products/${id}/update`, body);
    return productDetailFrom(response.data);
  }

  /** New absolute quantities of the changed warehouses, keyed by source id. */
  async setStock(id: number, sources: Readonly<Record<string, number>>): Promise<ProductDetail> {
    const response = await this.client.post(`store/products/${id}/stock`, {
      sources: { ...sources },
    });
    return productDetailFrom(response.data);
  }

  async addPhotos(
    id: number,
    files: readonly UploadFile[],
    options?: UploadOptions,
  ): Promise<ProductDetail> {
    const response = await this.client.upload(`store/products/${id}/images`, files, options);
    return productDetailFrom(response.data);
  }

  async makePhotoPrimary(id: number, imageId: number): Promise<ProductDetail> {
    const response = await this.client.post(`store/products/${id}/images/${imageId}/primary`);
    return productDetailFrom(response.data);
  }

  async deletePhoto(id: number, imageId: number): Promise<ProductDetail> {
    const response = await this.client.post(`store/products/${id}/images/${imageId}/delete`);
    return productDetailFrom(response.data);
  }

  async createProduct(body: JsonMap): Promise<ProductDetail> {
    const response = await this.client.post('store/products', body);
    return productDetailFrom(response.data);
  }
}

/** Query keys of single products and the reference lists; invalidation goes through these. */
export const productKeys = {
  all: ['products'] as const,
  details: () => [...productKeys.all, 'detail'] as const,
  detail: (id: number) => [...productKeys.details(), id] as const,
  /** The row a product was last opened from (never fetched: only read while it loads). */
  row: (id: number) => ['product-rows', id] as const,
  meta: () => ['catalog-meta'] as const,
};

export function useProductApi(): ProductApi {
  const client = useApiClient();
  return useMemo(() => new ProductApi(client), [client]);
}

export function productDetailQuery(api: ProductApi, id: number) {
  return queryOptions({
    queryKey: productKeys.detail(id),
    queryFn: () => api.fetchProduct(id),
  });
}

/** The row a product is being opened from, while the product itself has not come. */
export function productPreview(queryClient: QueryClient, id: number): ProductPreview | undefined {
  return queryClient.getQueryData<ProductPreview>(productKeys.row(id));
}

/**
 * `productDetailQuery`, showing the row the product was opened from while it loads for the
 * first time (the query's placeholder: it is never stored as the product).
 */
export function productDetailFromRowQuery(api: ProductApi, queryClient: QueryClient, id: number) {
  return queryOptions({
    ...productDetailQuery(api, id),
    placeholderData: () => {
      const preview = productPreview(queryClient, id);
      return preview === undefined ? undefined : productDetailPlaceholder(preview);
    },
  });
}

/** Remembers the row a product is opened from and starts loading the product. */
export function loadProductFromRow(
  queryClient: QueryClient,
  api: ProductApi,
  preview: ProductPreview,
) {
  const { id } = preview.summary;
  queryClient.setQueryData(productKeys.row(id), preview);
  return queryClient.prefetchQuery(productDetailQuery(api, id));
}

/** `productDetailSource`: the cached product of one id; watched only when `enabled`. */
export function useProductDetail(id: number, enabled = true) {
  return useQuery({ ...productDetailQuery(useProductApi(), id), enabled });
}

/**
 * The product's screen's view of `productDetailSource`: the same entry, with the row it was
 * opened from shown while it first loads (`isPlaceholderData`). Forms and editors use
 * `useProductDetail`, so they never start from a row's values.
 */
export function useProductDetailFromRow(id: number) {
  return useQuery(productDetailFromRowQuery(useProductApi(), useQueryClient(), id));
}

export function catalogMetaQuery(api: ProductApi) {
  return queryOptions({
    queryKey: productKeys.meta(),
    queryFn: () => api.fetchCatalogMeta(),
    // Categories, brands and warehouses change rarely: loaded once, until a retry.
    staleTime: Infinity,
  });
}

/** `catalogMetaSource`; watched only when `enabled`. */
export function useCatalogMeta(enabled = true) {
  return useQuery({ ...catalogMetaQuery(useProductApi()), enabled });
}

/**
 * A write's answer is the product as it now stands: it replaces the cached one, so a refresh
 * or a remount never shows the product from before the write.
 */
export function storeWrittenProduct(queryClient: QueryClient, product: ProductDetail): void {
  queryClient.setQueryData(productKeys.detail(product.summary.id), product);
}

export function useStoreWrittenProduct(): (product: ProductDetail) => void {
  const queryClient = useQueryClient();
  return useMemo(
    () => (product: ProductDetail) => storeWrittenProduct(queryClient, product),
    [queryClient],
  );
}

/** The catalog list's key: one paged list per search text and stock filter. */
export interface ProductListKey {
  readonly query: string;
  readonly filter: StockFilter;
}

export const productListSource = pagedListSource<ProductListKey, ProductSummary>(
  'products',
  (client, key) => (page) => new ProductApi(client).fetchProducts(key.query, key.filter, page),
);
