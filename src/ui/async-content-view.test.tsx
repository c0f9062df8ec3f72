import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/api/errors';

import { AsyncContentView } from './async-content-view';

function Order({ load }: { load: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['order'], queryFn: load, retry: false });
  return <AsyncContentView query={query}>{(value) => <Text>{value}</Text>}</AsyncContentView>;
}

function show(load: () => Promise<string>) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  render(
    <QueryClientProvider client={client}>
      <Order load={load} />
    </QueryClientProvider>,
  );
  return client;
}

describe('AsyncContentView', () => {
  test('loading, then the error with "Try again", then the value', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiException('Cannot reach Korvanta.', undefined, true))
      .mockResolvedValue('Order #1042');
    show(load);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Offline or unreachable')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order #1042')).toBeTruthy();
  });

  test('a reload keeps the value on screen; its failure replaces it by the error view', async () => {
    let fail: (e: unknown) => void = () => undefined;
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('Order #1042')
      .mockImplementation(() => new Promise<string>((_r, reject) => (fail = reject)));
    const client = show(load);
    await screen.findByText('Order #1042');
    await act(async () => {
      void client.invalidateQueries({ queryKey: ['order'] });
    });
    expect(screen.getByText('Order #1042')).toBeTruthy();
    await act(async () => fail(new ApiException('No access', 403)));
    expect(await screen.findByText("You don't have access")).toBeTruthy();
  });
});
