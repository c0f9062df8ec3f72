import { QueryClientProvider } from '@tanstack/react-query';
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';

import { queryClient } from '../src/floor';

// The providers the app's root puts around its stack (expo-router adds the safe-area
// provider itself), without the app's start-up, session, theme or fonts.
export default function FloorRoot() {
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider value={DefaultTheme}>
        <Stack screenOptions={{ headerShown: false }} />
      </ThemeProvider>
    </QueryClientProvider>
  );
}
