/*
 * Checks sign-in in two layers: the plain functions of login_logic are called directly with tables
 * of inputs, then the rendered screen is driven by its labels against a fake server. A new server
 * is installed before each screen test, and a test that sends a request scripts the reply before
 * it submits. The results are read in three places: the texts on the screen, the bodies the server
 * recorded and the session ApiClient stored. Submitting is asynchronous, so the first check after
 * it waits with findBy or waitFor, and the plain getBy checks follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, NO_NETWORK_MESSAGE } from '../../core/api_client';
import type { JsonObject } from '../../core/json';
import { employeeUser, failure, installFakeServer, renderWithProviders, success, type FakeServer } from '../../test_utils';
import { brandColors } from '../../ui';
import { buildLoginBody, readLoginReply, validateLogin } from './login_logic';
import { LoginScreen } from './login_screen';
import { loginStrings } from './strings';

describe('login logic', () => {
  // The password has blanks at both ends and in the middle, so trimming it or collapsing its
  // spaces would change it and fail the comparison.
  const typed = { workspace: '  zentaro ', username: ' owner\t', password: '  pass word ', totp: ' 123456 ' };

  it('trims every text but the password, and sends the code only once asked for', () => {
    // A code was typed here as well, yet none may appear in the body. toEqual treats a key holding
    // undefined as absent, so this checks that no value is sent.
    expect(buildLoginBody(typed, false)).toEqual({
      workspace_code: 'zentaro',
      username: 'owner',
      password: '  pass word ',
    });
    expect(buildLoginBody(typed, true)).toEqual({
      workspace_code: 'zentaro',
      username: 'owner',
      password: '  pass word ',
      totp_code: '123456',
    });
  });

  // Each row gives the fields, whether the code was asked for, and the names of the fields that
  // must fail. In "blanks only" the password of three spaces passes, because it is compared with
  // the empty string untrimmed, while the blank workspace and user name fail.
  it.each([
    ['all empty', { workspace: '', username: '', password: '', totp: '' }, false, ['workspace', 'username', 'password']],
    ['blanks only', { workspace: '  ', username: '\t', password: '   ', totp: ' ' }, false, ['workspace', 'username']],
    ['blank code once asked', { workspace: 'Z', username: 'u', password: 'p', totp: '  ' }, true, ['totp']],
    ['blank code not yet asked', { workspace: 'Z', username: 'u', password: 'p', totp: '' }, false, []],
  ])('field rules: %s', (_name, fields, secondFactor, failing) => {
    // A passing field leaves no key behind, so the keys are exactly the failing fields. Both sides
    // are sorted because the order of the rules does not matter.
    expect(Object.keys(validateLogin(fields, secondFactor)).sort()).toEqual([...failing].sort());
  });

  it('names the field in its failure text', () => {
    // With the second factor on, all four rules fail at once. Each text is the field's label
    // followed by the shared suffix.
    expect(validateLogin({ workspace: '', username: '', password: '', totp: '' }, true)).toEqual({
      workspace: 'Workspace Code ဖြည့်ပါ',
      username: 'Username / Email ဖြည့်ပါ',
      password: 'Password ဖြည့်ပါ',
      totp: '6-digit verification code ဖြည့်ပါ',
    });
  });

  const user = { id: 1, username: 'owner' };
  // The type arguments hold each row to the outcome type, so a misspelt kind does not compile. The
  // number 42 is accepted as a token and becomes the text '42'. The user [1] is no object, so it
  // is read as an empty record and the reply counts as failed in spite of its "success" status.
  it.each<[string, JsonObject, ReturnType<typeof readLoginReply>]>([
    ['success', success({ token: 'abc', user }), { kind: 'signedIn', token: 'abc', user }],
    ['numeric token', success({ token: 42, user }), { kind: 'signedIn', token: '42', user }],
    ['second factor with message', { status: 'requires_2fa', message: 'Code?' }, { kind: 'secondFactor', message: 'Code?' }],
    ['second factor without message', { status: 'requires_2fa' }, { kind: 'secondFactor', message: undefined }],
    ['empty user, own message', { status: 'success', message: 'no user', data: { token: 'abc', user: {} } }, { kind: 'failed', message: 'no user' }],
    ['empty token', success({ token: '', user }), { kind: 'failed', message: 'Login မအောင်မြင်ပါ။' }],
    ['user not an object', success({ token: 'abc', user: [1] }), { kind: 'failed', message: 'Login မအောင်မြင်ပါ။' }],
    ['data a list', success([{ token: 'abc', user }]), { kind: 'failed', message: 'Login မအောင်မြင်ပါ။' }],
    ['error with message', failure('Wrong password', 401), { kind: 'failed', message: 'Wrong password' }],
    ['error with a number as message', { status: 'error', message: 7 }, { kind: 'failed', message: '7' }],
    ['error without message', { status: 'error' }, { kind: 'failed', message: 'Login မအောင်မြင်ပါ။' }],
  ])('reads the reply: %s', (_name, reply, expected) => {
    expect(readLoginReply(reply)).toEqual(expected);
  });
});

describe('LoginScreen', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
  });

  // Returns the callback so that a test can check its calls. The default is evaluated at each
  // call, so a test that passes none gets a mock of its own.
  function renderLogin(onLogin = jest.fn()): jest.Mock {
    renderWithProviders(<LoginScreen onLogin={onLogin} />, { navigation: false });
    return onLogin;
  }

  // The keys are the visible labels, and inputs not named keep their text. getByLabelText throws
  // when the label is not on the screen, so the code can be filled in only after the server has
  // asked for it.
  function fill(values: Partial<Record<string, string>>): void {
    for (const [label, value] of Object.entries(values)) {
      fireEvent.changeText(screen.getByLabelText(label), value ?? '');
    }
  }

  // A function rather than a value, so each call sees the requests recorded up to that moment.
  const loginBodies = (): unknown[] => server.requestsTo('/api/auth/login', 'POST').map((r) => r.body);

  it('applies the field rules only on submit, and sends nothing while they fail', async () => {
    renderLogin();
    // Typing a blank would already show the error if the rules ran on every change.
    fill({ [loginStrings.workspace]: ' ' });
    expect(screen.queryByText('Workspace Code ဖြည့်ပါ')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText(loginStrings.submit));

    expect(await screen.findByText('Workspace Code ဖြည့်ပါ')).toBeOnTheScreen();
    expect(screen.getByText('Username / Email ဖြည့်ပါ')).toBeOnTheScreen();
    expect(screen.getByText('Password ဖြည့်ပါ')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  it('signs in through the second factor, saving the session before handing over the user', async () => {
    const user = employeeUser(['qc.inspect'], { username: 'secure' });
    // Plays the whole exchange from the body alone: no code asks for one, a wrong code is refused,
    // and '654321' signs in. The test types ' 654321 ' with blanks, so it passes only if the code
    // is trimmed.
    server.on('POST', '/api/auth/login', (req) => {
      const body = req.body as JsonObject;
      if (body.totp_code === undefined) return { status: 'requires_2fa' };
      if (body.totp_code !== '654321') return failure('Invalid verification code', 401);
      return success({ token: 'tok-1', user });
    });
    let storedAtLogin: string | null | undefined;
    const onLogin = renderLogin(
      jest.fn(async () => {
        // Reads the token at the moment of the hand-over. If the screen called onLogin before
        // saving, this would not be 'tok-1'.
        storedAtLogin = await ApiClient.getToken();
      }),
    );

    fill({ [loginStrings.workspace]: ' ZENTARO ', [loginStrings.username]: 'secure ', [loginStrings.password]: ' zentaro-demo' });
    // The keyboard's submit action in any field submits.
    fireEvent(screen.getByLabelText(loginStrings.password), 'submitEditing');

    const codeField = await screen.findByLabelText(loginStrings.totp);
    // No message came with requires_2fa: no red line.
    expect(screen.queryByTestId('login-message')).not.toBeOnTheScreen();
    expect(loginBodies()).toEqual([{ workspace_code: 'ZENTARO', username: 'secure', password: ' zentaro-demo' }]);

    fireEvent.changeText(codeField, '111111');
    fireEvent(codeField, 'submitEditing');
    expect(await screen.findByText('Invalid verification code')).toBeOnTheScreen();
    // A refused code must not take its input away, so the user can correct it without starting
    // over.
    expect(screen.getByLabelText(loginStrings.totp)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText(loginStrings.totp), ' 654321 ');
    fireEvent.press(screen.getByLabelText(loginStrings.submit));

    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(user));
    // The screen does not wait for the promise onLogin returns, so the token read inside it may
    // arrive after the call itself was seen.
    await waitFor(() => expect(storedAtLogin).toBe('tok-1'));
    expect(await ApiClient.getSavedUser()).toEqual(user);
    // The first request, without a code, was checked above. The two left show that workspace, user
    // name and password are sent again with each code.
    expect(loginBodies().slice(1)).toEqual([
      { workspace_code: 'ZENTARO', username: 'secure', password: ' zentaro-demo', totp_code: '111111' },
      { workspace_code: 'ZENTARO', username: 'secure', password: ' zentaro-demo', totp_code: '654321' },
    ]);
  });

  it('shows the second-factor message and then insists on the code', async () => {
    server.on('POST', '/api/auth/login', { status: 'requires_2fa', message: 'Authenticator code ထည့်ပါ' });
    renderLogin();
    fill({ [loginStrings.workspace]: 'ZENTARO', [loginStrings.username]: 'secure', [loginStrings.password]: 'x' });
    fireEvent.press(screen.getByLabelText(loginStrings.submit));

    expect(await screen.findByText('Authenticator code ထည့်ပါ')).toBeOnTheScreen();
    // The code input is now shown but empty, so this press must stop at the field rules. The
    // single body counted below proves that it did not reach the server.
    fireEvent.press(screen.getByLabelText(loginStrings.submit));
    expect(await screen.findByText('6-digit verification code ဖြည့်ပါ')).toBeOnTheScreen();
    expect(loginBodies()).toHaveLength(1);
  });

  it('shows the second-factor instruction in plain type and a later failure in red', async () => {
    // The reply depends on the body, so one handler serves both the request for the code and the
    // failure after it.
    server.on('POST', '/api/auth/login', (req) =>
      (req.body as JsonObject).totp_code === undefined
        ? { status: 'requires_2fa', message: 'Authenticator code ထည့်ပါ' }
        : failure('Code မှားနေပါသည်', 401),
    );
    renderLogin();
    fill({ [loginStrings.workspace]: 'ZENTARO', [loginStrings.username]: 'secure', [loginStrings.password]: 'x' });
    fireEvent.press(screen.getByLabelText(loginStrings.submit));
    const instruction = await screen.findByText('Authenticator code ထည့်ပါ');
    // The same line shows instructions and failures, so the colour is what tells them apart.
    expect(instruction).not.toHaveStyle({ color: brandColors.red });

    fireEvent.changeText(screen.getByLabelText(loginStrings.totp), '000000');
    fireEvent.press(screen.getByLabelText(loginStrings.submit));
    expect(await screen.findByText('Code မှားနေပါသည်')).toHaveStyle({ color: brandColors.red });
  });

  it('shows the no-network text and keeps the inputs', async () => {
    server.fail('/api/auth/login', 'network');
    const onLogin = renderLogin();
    fill({ [loginStrings.workspace]: 'ZENTARO', [loginStrings.username]: 'owner', [loginStrings.password]: 'zentaro-demo' });
    fireEvent.press(screen.getByLabelText(loginStrings.submit));

    expect(await screen.findByText(NO_NETWORK_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByLabelText(loginStrings.username).props.value).toBe('owner');
    // The button must be usable again after a failure, or the user could not retry once the
    // connection is back.
    expect(screen.getByLabelText(loginStrings.submit)).not.toBeDisabled();
    expect(onLogin).not.toHaveBeenCalled();
    expect(await ApiClient.getToken()).toBeNull();
  });

  it('is busy while the request runs and sends once for two presses', async () => {
    server.on('POST', '/api/auth/login', failure('Wrong password', 401));
    // Holds the reply back so that the busy state lasts long enough to be checked. It must come
    // before the press.
    server.pause();
    renderLogin();
    fill({ [loginStrings.workspace]: 'ZENTARO', [loginStrings.username]: 'owner', [loginStrings.password]: 'bad' });
    fireEvent.press(screen.getByLabelText(loginStrings.submit));
    // The second submit comes from the keyboard, which a disabled button does not stop.
    fireEvent(screen.getByLabelText(loginStrings.password), 'submitEditing');

    await waitFor(() => expect(screen.getByLabelText(loginStrings.submit)).toBeDisabled());
    expect(within(screen.getByLabelText(loginStrings.submit)).getByTestId('login-button-busy')).toHaveProp('color', brandColors.white);
    // The label stays in the button but is hidden while the spinner shows.
    expect(within(screen.getByLabelText(loginStrings.submit)).getByText(loginStrings.submit)).not.toBeVisible();
    // Releasing the reply changes the screen's state, so it is wrapped in act.
    act(() => server.resume());
    expect(await screen.findByText('Wrong password')).toBeOnTheScreen();
    // Counted after the reply has been shown.
    expect(loginBodies()).toHaveLength(1);
  });

  it('lets the device offer the stored user name, password and one-time code', async () => {
    // The server has to ask for the code, or its input would not be there to inspect.
    server.on('POST', '/api/auth/login', { status: 'requires_2fa' });
    renderLogin();
    fill({ [loginStrings.workspace]: 'ZENTARO', [loginStrings.username]: 'secure', [loginStrings.password]: 'x' });
    fireEvent.press(screen.getByLabelText(loginStrings.submit));
    await screen.findByLabelText(loginStrings.totp);

    const hints = [loginStrings.username, loginStrings.password, loginStrings.totp].map((label) => {
      const { autoComplete, textContentType } = screen.getByLabelText(label).props as Record<string, unknown>;
      return [label, autoComplete, textContentType];
    });
    expect(hints).toEqual([
      [loginStrings.username, 'username', 'username'],
      [loginStrings.password, 'current-password', 'password'],
      [loginStrings.totp, 'one-time-code', 'oneTimeCode'],
    ]);
  });

  it('falls back to the amber car when the logo cannot be loaded', () => {
    renderLogin();
    // The error event is fired by hand, standing for a picture that failed to load.
    fireEvent(screen.getByTestId('login-logo'), 'error');
    expect(screen.getByTestId('login-logo-fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-logo')).not.toBeOnTheScreen();
  });
});
