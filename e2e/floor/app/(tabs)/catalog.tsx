/*
 * Requests one page of 20 products and lists them as plain rows, marking the paint once the query
 * holds data.
 */
import { ScrollView, Text, View } from 'react-native';

import { plain, useApi, usePaintedMark } from '../../src/floor';

interface ProductRow {
  id: number;
  name?: string;
  sku?: string;
  price?: string | number;
  stock_quantity?: number;
}

/** The Catalog tab: the first page of products, one plain row each. */
export default function FloorCatalog() {
  const { data, error } = useApi<{ items?: ProductRow[] }>('store/products?page=1&per_page=20');
  // Waits for data, not for rows: an answer without items still sets the mark, while a failed
  // first load leaves data undefined and sets none.
  usePaintedMark(data !== undefined);
  return (
    <ScrollView style={plain.screen}>
      {error ? <Text style={plain.error}>{error.message}</Text> : null}
      {(data?.items ?? []).map((p) => (
        <View key={p.id} style={plain.row}>
          <Text style={plain.strong}>{p.name}</Text>
          <Text style={plain.text}>
            {p.sku} · {String(p.price ?? '')} · {String(p.stock_quantity ?? '')}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}
