import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from './client';
import { ApiClientProvider, useApiClient } from './client-source';

function ShowBase() {
  return <Text>{useApiClient().baseUrl}</Text>;
}

const store = {
  hasSession: async () => false,
  readAccessToken: async () => undefined,
  readRefreshToken: async () => undefined,
  saveTokens: async () => undefined,
  clearSession: async () => undefined,
};

test('gives the client supplied at start-up', () => {
  render(
    <ApiClientProvider client={new ApiClient(store, 'http://127.0.0.1:9/api/v1')}>
      <ShowBase />
    </ApiClientProvider>,
  );
  expect(screen.getByText('http://127.0.0.1:9/api/v1/')).toBeTruthy();
});

test('fails without the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<ShowBase />)).toThrow('ApiClient is set in main()');
});
