/*
 * Takes the product id from the route, requests that product and shows its summary in a single
 * row, marking the paint once data has arrived.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { plain, useApi, usePaintedMark } from '../../src/floor';

interface Product {
  name?: string;
  price?: string | number;
  status?: string;
  stock_quantity?: number;
}

/** A product: its summary (name, price, status, stock). */
export default function FloorProduct() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  // The encoded path doubles as the query key, so a different id makes a separate cache entry and
  // request.
  const { data, error } = useApi<Product>(`store/products/${encodeURIComponent(id)}`);
  // A failed first load shows the error text but sets no mark.
  usePaintedMark(data !== undefined);
  return (
    <ScrollView style={plain.screen} contentContainerStyle={plain.content}>
      {error ? <Text style={plain.error}>{error.message}</Text> : null}
      {data ? (
        <View style={plain.row}>
          <Text style={plain.title}>{data.name}</Text>
          <Text style={plain.text}>
            {String(data.price ?? '')} · {data.status} · {String(data.stock_quantity ?? '')}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}
