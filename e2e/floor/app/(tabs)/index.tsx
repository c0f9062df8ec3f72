/*
 * Requests the dashboard, shows four labelled figures from its summary and marks the paint once
 * data has arrived.
 */
import { ScrollView, Text, View } from 'react-native';

import { plain, useApi, usePaintedMark } from '../../src/floor';

type Figure = number | string | null | undefined;
interface Dashboard {
  summary?: { revenue_today?: Figure; orders_today?: Figure; revenue_month?: Figure; aov?: Figure };
}

/**
 * Pairs the label shown with the summary key it reads; as const keeps the keys literal, so
 * summary[key] type-checks.
 */
const FIGURES = [
  ['Revenue today', 'revenue_today'],
  ['Orders today', 'orders_today'],
  ['Revenue this month', 'revenue_month'],
  ['Avg order value', 'aov'],
] as const;

/** Home: the dashboard's four figures. */
export default function FloorHome() {
  const { data, error } = useApi<Dashboard>('store/dashboard');
  usePaintedMark(data !== undefined);
  // Without a summary the four rows still appear, with blank values. A figure of 0 prints as 0,
  // since ?? replaces only null and undefined.
  const summary = data?.summary ?? {};
  return (
    <ScrollView style={plain.screen} contentContainerStyle={plain.content}>
      <Text style={plain.title}>Korvanta Store</Text>
      {error ? <Text style={plain.error}>{error.message}</Text> : null}
      {data
        ? FIGURES.map(([label, key]) => (
            <View key={key} style={plain.row}>
              <Text style={plain.text}>{label}</Text>
              <Text style={plain.strong}>{String(summary[key] ?? '')}</Text>
            </View>
          ))
        : null}
    </ScrollView>
  );
}
