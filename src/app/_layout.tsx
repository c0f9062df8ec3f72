// The features register with the shell in the app's entry (index.ts, src/features.ts).
export { RootLayout as default } from '@/shell/root-layout';
