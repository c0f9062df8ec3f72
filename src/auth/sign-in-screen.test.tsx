import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/errors';

import type { AuthRepository } from './auth-repository';
import type { EarlySignIn } from './early-sign-in';
import { PermissionSet } from './permissions';
import { SessionController } from './session-controller';
import { SessionProvider } from './session-source';
import { SignInScreen } from './sign-in-screen';
import type { StaffProfile } from './staff-profile';

type Login = (email: string, password: string, code?: string) => Promise<StaffProfile | undefined>;

// The web page's own sign-in form, as each read finds it (none, as on a phone, once used up).
const mockEarlyReads: (EarlySignIn | undefined)[] = [];
jest.mock('./early-sign-in', () => ({
  readEarlySignIn: () => mockEarlyReads.shift(),
  removeEarlySignIn: () => undefined,
  // The phone's own: there is no page form, so the take-over runs at once.
  whenEarlyFormIdle: jest.requireActual('./early-sign-in').whenEarlyFormIdle,
}));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function renderScreen(login: jest.Mock<ReturnType<Login>, Parameters<Login>>) {
  const repository: AuthRepository = {
    hasSession: async () => false,
    login,
    fetchProfile: () => Promise.reject(new Error('unused')),
    cachedProfile: () => undefined,
    lastEmail: () => 'last@korvanta.test',
    signOut: async () => undefined,
    onSessionEnded: () => () => undefined,
  };
  const controller = new SessionController(repository);
  await controller.restored;
  render(
    <SessionProvider controller={controller}>
      <SignInScreen />
    </SessionProvider>,
  );
  return controller;
}

const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Password');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('opens with the last e-mail and checks the fields before sending', async () => {
  const login = jest.fn<ReturnType<Login>, Parameters<Login>>();
  await renderScreen(login);
  expect(email().props.value).toBe('last@korvanta.test');

  fireEvent.changeText(email(), '  ');
  press('Continue');
  expect(screen.getByText('Enter your email address')).toBeTruthy();
  expect(screen.getByText('Enter your password')).toBeTruthy();

  fireEvent.changeText(email(), 'owner.korvanta.test');
  fireEvent.changeText(password(), 'secret');
  press('Continue');
  expect(screen.getByText('Enter a valid email address')).toBeTruthy();
  expect(screen.queryByText('Enter your password')).toBeNull();
  expect(login).not.toHaveBeenCalled();
});

test('a double tap sends one request; the button is busy until the reply', async () => {
  const reply = deferred<StaffProfile | undefined>();
  const login = jest.fn<ReturnType<Login>, Parameters<Login>>(() => reply.promise);
  await renderScreen(login);
  fireEvent.changeText(password(), 'secret');
  press('Continue');
  press('Continue');
  expect(login).toHaveBeenCalledTimes(1);
  expect(login).toHaveBeenCalledWith('last@korvanta.test', 'secret', undefined);
  expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  expect(screen.getByTestId('app-button-busy', { includeHiddenElements: true })).toBeTruthy();

  await act(async () => reply.reject(new ApiException('Incorrect email or password.', 401)));
  expect(screen.getByText('Incorrect email or password.')).toBeTruthy();
  // What was typed stays.
  expect(email().props.value).toBe('last@korvanta.test');
  expect(password().props.value).toBe('secret');
  expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
});

test('the code stage: a short code is refused, a wrong one empties the field, going back keeps the fields', async () => {
  const login = jest.fn<ReturnType<Login>, Parameters<Login>>(async () => undefined);
  await renderScreen(login);
  fireEvent.changeText(password(), 'secret');
  await act(async () => press('Continue'));
  expect(screen.getByText('Two-factor code')).toBeTruthy();

  const code = () => screen.getByLabelText('6-digit code');
  fireEvent.changeText(code(), '12a3456789');
  expect(code().props.value).toBe('123456');
  fireEvent.changeText(code(), '12345');
  press('Verify and sign in');
  expect(screen.getByText('Enter the 6-digit code from your authenticator app.')).toBeTruthy();
  expect(login).toHaveBeenCalledTimes(1);

  login.mockRejectedValueOnce(new ApiException('That code is not right.', 401));
  fireEvent.changeText(code(), '654321');
  await act(async () => press('Verify and sign in'));
  expect(login).toHaveBeenLastCalledWith('last@korvanta.test', 'secret', '654321');
  expect(screen.getByText('That code is not right.')).toBeTruthy();
  expect(code().props.value).toBe('');

  press('Use a different account');
  expect(screen.getByText('Store sign-in')).toBeTruthy();
  expect(screen.queryByText('That code is not right.')).toBeNull();
  expect(password().props.value).toBe('secret');
});

test('a failure that is no server refusal shows the generic sign-in message', async () => {
  const login = jest.fn<ReturnType<Login>, Parameters<Login>>(() =>
    Promise.reject(new TypeError('x')),
  );
  await renderScreen(login);
  fireEvent.changeText(password(), 'secret');
  await act(async () => press('Continue'));
  expect(screen.getByText('Sign-in failed. Please try again.')).toBeTruthy();
});

test('in the code stage a failure that is no server refusal keeps the typed code', async () => {
  const login = jest.fn<ReturnType<Login>, Parameters<Login>>(async () => undefined);
  await renderScreen(login);
  fireEvent.changeText(password(), 'secret');
  await act(async () => press('Continue'));
  const code = () => screen.getByLabelText('6-digit code');
  fireEvent.changeText(code(), '654321');
  login.mockRejectedValueOnce(new TypeError('x'));
  await act(async () => press('Verify and sign in'));
  expect(screen.getByText('Sign-in failed. Please try again.')).toBeTruthy();
  expect(code().props.value).toBe('654321');
});

test('a successful sign-in signs the session in', async () => {
  const profile: StaffProfile = { id: 1, name: 'A', role: 1, permissions: PermissionSet.full };
  const login = jest.fn<ReturnType<Login>, Parameters<Login>>(async () => profile);
  const controller = await renderScreen(login);
  fireEvent.changeText(password(), 'secret');
  await act(async () => press('Continue'));
  expect(controller.getState()).toMatchObject({ status: 'signedIn', profile });
});

test.each([
  {
    what: 'typed and pressed Continue while the screen was drawn',
    atRender: { email: 'own', password: '', focused: 'email', submitted: false },
    atCommit: {
      email: 'owner@korvanta.test',
      password: 'secret',
      focused: 'password',
      submitted: true,
    },
    sent: ['owner@korvanta.test', 'secret', undefined],
  },
  {
    what: 'pressed Continue before the screen was drawn, then changed nothing',
    atRender: { email: 'owner@korvanta.test', password: 'secret', submitted: true },
    atCommit: { email: 'owner@korvanta.test', password: 'secret', submitted: true },
    sent: ['owner@korvanta.test', 'secret', undefined],
  },
  {
    what: 'typed on without pressing Continue',
    atRender: { email: '', password: '', submitted: false },
    atCommit: { email: 'packer@korvanta.test', password: 'pass', submitted: false },
    sent: undefined,
  },
] as const)(
  'the page form as it is at the takeover wins: $what',
  async ({ atRender, atCommit, sent }) => {
    mockEarlyReads.push(atRender, atCommit);
    const login = jest.fn<ReturnType<Login>, Parameters<Login>>(() => new Promise(() => undefined));
    await renderScreen(login);
    await act(async () => undefined);
    expect(email().props.value).toBe(atCommit.email);
    expect(password().props.value).toBe(atCommit.password);
    if (sent === undefined) expect(login).not.toHaveBeenCalled();
    else {
      expect(login).toHaveBeenCalledTimes(1);
      expect(login).toHaveBeenCalledWith(...sent);
    }
  },
);
