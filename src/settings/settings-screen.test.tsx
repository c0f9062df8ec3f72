import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AuthRepository } from '@/auth/auth-repository';
import { readPermissions } from '@/auth/permissions';
import { SessionController } from '@/auth/session-controller';
import { SessionProvider } from '@/auth/session-source';
import type { StaffProfile } from '@/auth/staff-profile';

import { openRoute } from '@/shell/navigation';

import { MoreScreen } from './more-screen';
import { permissionsHint, SettingsScreen } from './settings-screen';

jest.mock('@/shell/navigation', () => ({
  closeRoute: jest.fn(),
  openRoute: jest.fn(),
  switchTo: jest.fn(),
  ordersListLocation: (s: string) => `/orders?status=${s}`,
  catalogListLocation: (s: string) => `/catalog?stock=${s}`,
}));

const packer: StaffProfile = {
  id: 5,
  name: 'Mitu Das',
  email: 'packer@korvanta.test',
  role: 4,
  permissions: readPermissions({ orders: { view: true, edit: true, add: false } }),
};

async function signedInAs(profile: StaffProfile, reload?: () => Promise<StaffProfile>) {
  const repository: AuthRepository = {
    hasSession: async () => true,
    login: async () => undefined,
    fetchProfile: reload ?? (async () => profile),
    cachedProfile: () => undefined,
    lastEmail: () => undefined,
    signOut: async () => undefined,
    onSessionEnded: () => () => undefined,
  };
  const controller = new SessionController(repository);
  await controller.restored;
  return controller;
}

function pillsOf(label: string): string[] {
  return within(screen.getByTestId(`permissions-${label}`))
    .getAllByText(/^(No )?(View|Add|Edit|view|add|edit)$/)
    .map((n) => String(n.props.children));
}

test('settings shows who is signed in and what the role allows, and follows a reload', async () => {
  let next = packer;
  const controller = await signedInAs(packer, async () => next);
  render(
    <SessionProvider controller={controller}>
      <SettingsScreen />
    </SessionProvider>,
  );
  expect(screen.getByText('Mitu Das')).toBeTruthy();
  expect(screen.getByText('packer@korvanta.test')).toBeTruthy();
  expect(screen.getByText('Staff')).toBeTruthy(); // no role name
  expect(pillsOf('orders')).toEqual(['View', 'No add', 'Edit']);
  expect(pillsOf('products')).toEqual(['No view', 'No add', 'No edit']);
  expect(pillsOf('community')).toEqual(['No view', 'No add', 'No edit']);
  // Read out in words, not only by the pills' colours.
  expect(screen.getByTestId('permissions-orders')).toHaveProp(
    'accessibilityLabel',
    'Orders: View allowed, Add not allowed, Edit allowed',
  );

  next = {
    ...packer,
    roleName: 'Packer',
    permissions: readPermissions({ orders: true, products: { view: 1 } }),
  };
  await act(() => controller.reloadProfile());
  expect(pillsOf('products')).toEqual(['View', 'No add', 'No edit']);
  expect(screen.getByTestId('permissions-products')).toHaveProp(
    'accessibilityLabel',
    'Catalog & stock: View allowed, Add not allowed, Edit not allowed',
  );
  expect(screen.getByText('Packer')).toBeTruthy();
});

test('more lists only the entries the role may use, or the access-denied block', async () => {
  const controller = await signedInAs(packer);
  const view = render(
    <SessionProvider controller={controller}>
      <MoreScreen />
    </SessionProvider>,
  );
  expect(screen.queryByText('Out of stock')).toBeNull();
  expect(screen.getByText('Settings & about')).toBeTruthy();
  view.unmount();

  const nobody = await signedInAs({ ...packer, permissions: readPermissions({}) });
  render(
    <SessionProvider controller={nobody}>
      <MoreScreen />
    </SessionProvider>,
  );
  expect(screen.getByText("You don't have access")).toBeTruthy();
  expect(screen.getByText('Sign out')).toBeTruthy();
});

test('more does not tell a role that views other modules that it has no access', async () => {
  const moderator = await signedInAs({
    ...packer,
    permissions: readPermissions({ community: { view: true, edit: true }, customers: true }),
  });
  render(
    <SessionProvider controller={moderator}>
      <MoreScreen />
    </SessionProvider>,
  );
  expect(screen.getByText('Sign out')).toBeTruthy();
  expect(screen.queryByText("You don't have access")).toBeNull();
  const store = ['Customers', 'Community moderation', 'To pack', 'Out of stock'];
  expect(store.filter((title) => screen.queryByText(title) !== null)).toEqual([
    'Customers',
    'Community moderation',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Community moderation' }));
  expect(openRoute).toHaveBeenLastCalledWith('/moderation');
  fireEvent.press(screen.getByRole('button', { name: 'Customers' }));
  expect(openRoute).toHaveBeenLastCalledWith('/customers');
});

test('the owner sees the four store entries in their order', async () => {
  const everything = await signedInAs({ ...packer, permissions: readPermissions(undefined) });
  render(
    <SessionProvider controller={everything}>
      <MoreScreen />
    </SessionProvider>,
  );
  const titles = screen
    .getAllByText(/^(Customers|Community moderation|To pack|Out of stock)$/)
    .map((n) => String(n.props.children));
  expect(titles).toEqual(['Customers', 'Community moderation', 'To pack', 'Out of stock']);
});

test.each([
  [
    'android',
    'Permissions come from your role on the admin panel. Pull down to reload them after an owner changes your role.',
  ],
  [
    'web',
    'Permissions come from your role on the admin panel. Tap Refresh at the top to reload them after an owner changes your role.',
  ],
])('the reload hint on %s names the way it has', (os, hint) => {
  expect(permissionsHint(os)).toBe(hint);
});
