/*
 * Draws a static sign-in form whose fields keep their own text and whose button has no press
 * handler.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { plain, usePaintedMark } from '../src/floor';

/** The sign-in form: two fields and a button (it signs nobody in). */
export default function FloorLogin() {
  // No request comes first, so the screen is ready at its first render.
  usePaintedMark(true);
  return (
    <View style={[plain.screen, plain.content]}>
      <Text role="heading" style={plain.title}>
        Sign in
      </Text>
      <TextInput aria-label="Email" inputMode="email" autoComplete="email" style={plain.row} />
      <TextInput aria-label="Password" secureTextEntry autoComplete="password" style={plain.row} />
      <Pressable role="button" style={plain.row}>
        <Text style={plain.strong}>Continue</Text>
      </Pressable>
    </View>
  );
}
