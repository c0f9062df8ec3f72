/*
 * Takes the order number from the route, requests that order and lists its items, marking the
 * paint once data has arrived.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { plain, useApi, usePaintedMark } from '../../src/floor';

interface OrderItem {
  /**
   * When absent, the item's position in the list serves as its React key.
   */
  id?: number;
  product_name?: string;
  name?: string;
  quantity?: number;
  line_total?: string | number;
}

/** An order: its number and one plain row per item. */
export default function FloorOrder() {
  const { number = '' } = useLocalSearchParams<{ number: string }>();
  // Encoding keeps the number within one path segment: "A/1" is sent as "A%2F1". The finished path
  // is also the query key, so each order is cached separately.
  const { data, error } = useApi<{ items?: OrderItem[] }>(
    `store/orders/${encodeURIComponent(number)}`,
  );
  usePaintedMark(data !== undefined);
  return (
    <ScrollView style={plain.screen} contentContainerStyle={plain.content}>
      <Text style={plain.title}>#{number}</Text>
      {error ? <Text style={plain.error}>{error.message}</Text> : null}
      {(data?.items ?? []).map((item, i) => (
        <View key={item.id ?? i} style={plain.row}>
          <Text style={plain.text}>
            {item.product_name ?? item.name} ×{item.quantity} {String(item.line_total ?? '')}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}
