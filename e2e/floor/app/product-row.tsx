import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { plain } from '../src/floor';

/** A list of one product row (`?id=<id>`); a tap opens the product with the router. */
export default function FloorProductRow() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  return (
    <View style={plain.screen}>
      <Pressable
        role="button"
        style={plain.row}
        onPress={() => router.push({ pathname: '/product/[id]', params: { id } })}
      >
        <Text style={plain.strong}>Product {id}</Text>
      </Pressable>
    </View>
  );
}
