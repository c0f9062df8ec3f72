/*
 * Requests one page of 20 orders and lists them as plain rows, marking the paint once the query
 * holds data.
 */
import { ScrollView, Text, View } from 'react-native';

import { plain, useApi, usePaintedMark } from '../../src/floor';

interface OrderRow {
  /**
   * Doubles as the React key of the row, so it has to be unique within the page.
   */
  order_number: string;
  customer_name?: string;
  total?: string | number;
  status?: string;
}

/** The Orders tab: the first page of orders, one plain row each. */
export default function FloorOrders() {
  const { data, error } = useApi<{ items?: OrderRow[] }>('store/orders?page=1&per_page=20');
  // An empty page counts as painted too; an error on the first load does not.
  usePaintedMark(data !== undefined);
  return (
    <ScrollView style={plain.screen}>
      {error ? <Text style={plain.error}>{error.message}</Text> : null}
      {(data?.items ?? []).map((o) => (
        <View key={o.order_number} style={plain.row}>
          <Text style={plain.strong}>
            #{o.order_number} {o.customer_name}
          </Text>
          <Text style={plain.text}>
            {String(o.total ?? '')} · {o.status}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}
