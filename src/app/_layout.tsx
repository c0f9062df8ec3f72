// The features' registrations with the shell (already loaded by the app's entry).
import '@/features';

export { RootLayout as default } from '@/shell/root-layout';
