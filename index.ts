// The app's entry. The features register with the shell, then the session store is opened and
// the stored session's restore started before the router's own start-up, so that their reads
// (the preferences, the secure store's key, the token) overlap the router's work instead of
// waiting for its first render.
import '@/features';
import '@/shell/start-up';
import 'expo-router/entry';
