import { StyleSheet, View } from 'react-native';

import { ApiException, GENERIC_ERROR_MESSAGE } from '@/api/errors';

import { AccessDeniedView } from './access-denied-view';
import { AppButton } from './app-button';
import { StateMessageView } from './state-message-view';

export interface ErrorStateViewProps {
  error: unknown;
  onRetry: () => void;
}

export function ErrorStateView({ error, onRetry }: ErrorStateViewProps) {
  const api = error instanceof ApiException ? error : null;
  if (api?.statusCode === 403) return <AccessDeniedView />;
  const offline = api?.isNetwork === true;
  return (
    <StateMessageView
      icon={offline ? 'wifiOff' : 'errorOutline'}
      tone="warning"
      title={offline ? 'Offline or unreachable' : 'Could not load this'}
      message={api ? api.message : GENERIC_ERROR_MESSAGE}
      action={
        <View style={styles.button}>
          <AppButton label="Try again" kind="outline" height={44} onPress={onRetry} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 170 },
});
