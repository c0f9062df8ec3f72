import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { plain } from '../src/floor';

/** A list of one order row (`?n=<number>`); a tap opens the order with the router. */
export default function FloorOrderRow() {
  const { n = '' } = useLocalSearchParams<{ n?: string }>();
  return (
    <View style={plain.screen}>
      <Pressable
        role="button"
        style={plain.row}
        onPress={() => router.push({ pathname: '/order/[number]', params: { number: n } })}
      >
        <Text style={plain.strong}>#{n}</Text>
      </Pressable>
    </View>
  );
}
