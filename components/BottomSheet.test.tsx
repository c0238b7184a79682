import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { PortalProvider } from './Portal';

type Handler = (e?: unknown) => void;

let keyboardHandlers: Record<string, Handler[]>;

beforeEach(() => {
  keyboardHandlers = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: Handler) => {
    (keyboardHandlers[event] ??= []).push(handler);
    return {
      remove: () => {
        keyboardHandlers[event] = (keyboardHandlers[event] ?? []).filter((h) => h !== handler);
      },
    };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

function emit(event: string, payload?: unknown) {
  act(() => {
    for (const h of keyboardHandlers[event] ?? []) h(payload);
  });
}

function bottomSpace(): number {
  const style = [screen.getByTestId('bottom-sheet-panel').props.style].flat(Infinity);
  return Object.assign({}, ...style).paddingBottom;
}

function Screen({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <View testID="screen">
      <Text>Screen</Text>
      {open ? (
        <BottomSheet onClose={onClose}>
          <Text>Sheet content</Text>
        </BottomSheet>
      ) : null}
    </View>
  );
}

describe('BottomSheet', () => {
  it('draws in the portal layer, outside the calling screen', () => {
    render(
      <PortalProvider>
        <Screen open onClose={jest.fn()} />
      </PortalProvider>,
    );
    expect(screen.getByText('Sheet content')).toBeTruthy();
    expect(
      screen.getByTestId('screen').findAll((n) => n.props.testID === 'bottom-sheet-panel'),
    ).toHaveLength(0);
  });

  it('draws in place when no portal layer is mounted', () => {
    render(<Screen open onClose={jest.fn()} />);
    expect(screen.getByText('Sheet content')).toBeTruthy();
  });

  it('asks its caller to close on a backdrop tap and stays until the caller removes it', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <PortalProvider>
        <Screen open onClose={onClose} />
      </PortalProvider>,
    );
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sheet content')).toBeTruthy();
    rerender(
      <PortalProvider>
        <Screen open={false} onClose={onClose} />
      </PortalProvider>,
    );
    expect(screen.queryByText('Sheet content')).toBeNull();
    expect(screen.queryByTestId('bottom-sheet-backdrop')).toBeNull();
  });

  it('a tap inside the panel does not close it', () => {
    const onClose = jest.fn();
    render(<Screen open onClose={onClose} />);
    fireEvent.press(screen.getByText('Sheet content'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('grows its bottom space by the keyboard height and shrinks back when it hides', () => {
    render(
      <PortalProvider>
        <Screen open onClose={jest.fn()} />
      </PortalProvider>,
    );
    expect(bottomSpace()).toBe(36);
    emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    expect(bottomSpace()).toBe(336);
    emit('keyboardDidHide');
    expect(bottomSpace()).toBe(36);
    emit('keyboardDidShow', {});
    expect(bottomSpace()).toBe(36);
  });

  it('stops listening to the keyboard once it is gone', () => {
    const { unmount } = render(<Screen open onClose={jest.fn()} />);
    unmount();
    expect(keyboardHandlers.keyboardDidShow).toEqual([]);
    expect(keyboardHandlers.keyboardDidHide).toEqual([]);
  });
});
