import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenHeader } from './ScreenHeader';

const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));

beforeEach(() => {
  mockRouter.canGoBack.mockReset();
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
});

function pressBack() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
}

describe('GlassBackButton (through ScreenHeader)', () => {
  it('with nothing to go back to replaces the route with "/v2"', () => {
    mockRouter.canGoBack.mockReturnValue(false);
    render(<ScreenHeader title="History" />);
    pressBack();
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('replaces with the given fallback when there is nothing to go back to', () => {
    mockRouter.canGoBack.mockReturnValue(false);
    render(<ScreenHeader title="Plan" fallbackHref="/v2/trainings" />);
    pressBack();
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/trainings');
  });

  it('goes back when the router can', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    render(<ScreenHeader title="History" />);
    pressBack();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('with onBack given runs only that action', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    const onBack = jest.fn();
    render(<ScreenHeader title="Cardio" onBack={onBack} />);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('ScreenHeader', () => {
  it('without a kicker shows the title alone beside the back button', () => {
    render(<ScreenHeader title="History" />);
    expect(screen.getByText('History').props.numberOfLines).toBe(1);
    expect(screen.getAllByText(/.+/).map((n) => n.props.children)).toEqual([
      'chevron-back',
      'History',
    ]);
  });

  it('shows the kicker above the title and the right element', () => {
    render(<ScreenHeader title="Plan" kicker="This week" right={<Text>Edit</Text>} />);
    expect(screen.getAllByText(/.+/).map((n) => n.props.children)).toEqual([
      'chevron-back',
      'This week',
      'Plan',
      'Edit',
    ]);
  });
});
