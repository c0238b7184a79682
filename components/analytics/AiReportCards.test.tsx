import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aiReportOf } from '@/services/aiReportsService';
import { changeLanguage } from '@/translations/i18n';

import { AiReportCard, AiReportPlaceholder, type AiReportPlaceholderProps } from './AiReportCards';

const ACCENT = '#FF652F';

beforeEach(() => changeLanguage('en'));

describe('AiReportCard', () => {
  it('clamps scores to 0..100 without rounding and labels a score by its key without a label', () => {
    const report = aiReportOf({
      narrative: 'A solid week.',
      scores: [
        { key: 'volume', label: 'Volume', value: 130 },
        { key: 'rest', value: -5 },
        { key: 'form', label: 'Form', value: 72.5 },
      ],
      recommendations: ['Sleep more', 'Add a long walk'],
      carryover: 'Two runs',
    })!;
    render(<AiReportCard report={report} accent={ACCENT} />);
    expect(screen.getByText('AI weekly review')).toBeTruthy();
    expect(screen.getByText('A solid week.')).toBeTruthy();
    expect(screen.getByText('rest')).toBeTruthy();
    const widths = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`ai-score-fill-${i}`).props.style).width,
    );
    expect(widths).toEqual(['100%', '0%', '72.5%']);
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('72.5')).toBeTruthy();
    expect(screen.getByText('Recommendations')).toBeTruthy();
    expect(screen.getByText('Add a long walk')).toBeTruthy();
    expect(screen.getByText('Focus next week')).toBeTruthy();
  });

  it('shows only the heading and an empty card for an empty review', () => {
    render(<AiReportCard report={aiReportOf({ narrative: '', scores: [] })!} accent={ACCENT} />);
    expect(screen.getByText('AI weekly review')).toBeTruthy();
    expect(screen.getByTestId('ai-report-card').children).toHaveLength(0);
  });
});

describe('AiReportPlaceholder', () => {
  const base: AiReportPlaceholderProps = {
    accent: ACCENT,
    pending: false,
    hasData: true,
    generating: false,
    genError: false,
    onGenerate: () => undefined,
  };

  it.each<[string, Partial<AiReportPlaceholderProps>, string, boolean]>([
    [
      'the current week with trainings',
      { pending: true },
      'This week’s review will appear once the week wraps up.',
      false,
    ],
    [
      'a past week without trainings',
      { hasData: false },
      'No workouts this week — nothing to review.',
      false,
    ],
    [
      'a past week after a failed generation',
      { genError: true },
      'Couldn’t generate. Please try again.',
      true,
    ],
    ['a past week with trainings', {}, 'No review for this week yet.', true],
  ])('%s', (_name, props, message, button) => {
    render(<AiReportPlaceholder {...base} {...props} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('ai-generate') !== null).toBe(button);
  });

  it('is disabled at 60 % while generating, and a tap then calls nothing', () => {
    const onGenerate = jest.fn();
    const { rerender } = render(<AiReportPlaceholder {...base} onGenerate={onGenerate} />);
    fireEvent.press(screen.getByText('Generate review'));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    rerender(<AiReportPlaceholder {...base} onGenerate={onGenerate} generating />);
    expect(screen.getByText('Generating…')).toBeTruthy();
    const button = screen.getByTestId('ai-generate');
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    fireEvent.press(button);
    expect(onGenerate).toHaveBeenCalledTimes(1);
  });
});
