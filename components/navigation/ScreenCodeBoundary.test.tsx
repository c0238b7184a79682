/** The screens' error boundary: a screen whose code did not load, and every other error. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { changeLanguage } from '@/translations/i18n';

import { ScreenCodeBoundary, isScreenCodeFailure } from './ScreenCodeBoundary';

jest.mock('expo-router', () => require('@/test/fakes/expoRouter'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/** The browser build's loader error for a screen's code file. */
function codeFailure(): Error {
  const error = new Error(
    'Loading module http://127.0.0.1:8081/_expo/static/js/web/inbox-1f.js failed.\n(error: x)',
  );
  error.name = 'AsyncRequireError';
  return error;
}

let failWith: Error | null = null;
function Screen() {
  if (failWith) throw failWith;
  return <Text>the screen</Text>;
}

class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <Text>outer: {this.state.caught}</Text> : this.props.children;
  }
}

function show(withBack = true) {
  render(
    <Outer>
      <Text>around the screen</Text>
      <ScreenCodeBoundary withBack={withBack}>
        <Screen />
      </ScreenCodeBoundary>
    </Outer>,
  );
}

beforeEach(() => {
  failWith = null;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  changeLanguage('en');
});
afterEach(() => jest.restoreAllMocks());

describe('the screens’ error boundary', () => {
  it.each`
    name                    | error                                                | ours
    ${'the loader’s error'} | ${codeFailure()}                                     | ${true}
    ${'the message alone'}  | ${new Error('Loading module /x/plan-2a.js failed.')} | ${true}
    ${'a render fault'}     | ${new TypeError('x is undefined')}                   | ${false}
    ${'not an error'}       | ${'Loading module x failed.'}                        | ${false}
  `('takes $name as a failed code load: $ours', ({ error, ours }) => {
    expect(isScreenCodeFailure(error)).toBe(ours);
  });

  it('says in the screen’s place that it cannot be opened, keeping what is around it', () => {
    failWith = codeFailure();
    show();
    expect(screen.getByText('around the screen')).toBeTruthy();
    expect(screen.getByText('Can’t open this screen offline')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('in Russian, and without a back button in a tab', () => {
    changeLanguage('ru');
    failWith = codeFailure();
    show(false);
    expect(screen.getByText('Этот экран не открыть без сети')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
    expect(screen.queryByLabelText('Назад')).toBeNull();
  });

  it('draws the screen again on a retry where the code is part of the app', async () => {
    failWith = codeFailure();
    show();
    failWith = null;
    await act(async () => {
      fireEvent.press(screen.getByTestId('screen-code-retry'));
    });
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-code-failed')).toBeNull();
  });

  it('passes any other error on to the boundary above', () => {
    failWith = new TypeError('x is undefined');
    show();
    expect(screen.getByText('outer: x is undefined')).toBeTruthy();
    expect(screen.queryByTestId('screen-code-failed')).toBeNull();
  });
});
