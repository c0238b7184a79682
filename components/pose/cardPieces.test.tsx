import { render } from '@testing-library/react-native';

import type { PoseFrame, PoseJoint } from '@/pose/poseTracker';

import { feedbackModel, type FeedbackInput } from './model/feedbackModel';
import { PoseOverlay } from './PoseOverlay';
import { personalBestText, workoutTimeText } from './model/resultText';

const plan3x10 = { sets: [10, 10, 10].map((value) => ({ metric: 'reps' as const, value })) };
const input = (over: Partial<FeedbackInput>): FeedbackInput => ({
  totalReps: 0,
  goal: null,
  prescription: null,
  freeSetReps: 0,
  freeSetNumber: 1,
  restCountdown: null,
  ...over,
});

describe('counter card model', () => {
  it.each<[number, number, number, boolean]>([
    [0, 0, 1, false],
    [10, 0, 2, false],
    [25, 5, 3, false],
    [30, 10, 3, true],
  ])('a plan of 3 × 10 at %i: hero %i, set %i', (totalReps, hero, setNumber, done) => {
    const m = feedbackModel(input({ totalReps, prescription: plan3x10, restCountdown: 3 }));
    expect(m).toMatchObject({ hero, setNumber, setsTotal: 3, setTarget: 10, done, goalReps: null });
    expect(m.footer).toEqual(done ? { kind: 'done' } : { kind: 'countdown', seconds: 3 });
  });

  it('a goal of 50 with 7 in free set 2 and 27 in all', () => {
    expect(
      feedbackModel(
        input({
          totalReps: 27,
          freeSetReps: 7,
          freeSetNumber: 2,
          goal: { metric: 'reps', value: 50 },
        }),
      ),
    ).toMatchObject({
      hero: 7,
      setNumber: 2,
      setsTotal: null,
      goalReps: 50,
      goalPercent: 54,
      footer: null,
    });
  });

  it('no plan and no goal: the free set, no bar; the countdown never beside the done mark', () => {
    expect(feedbackModel(input({ totalReps: 12, freeSetReps: 4, restCountdown: 2 }))).toMatchObject(
      {
        hero: 4,
        goalReps: null,
        goalPercent: null,
        footer: { kind: 'countdown', seconds: 2 },
      },
    );
    expect(
      feedbackModel(
        input({ totalReps: 60, goal: { metric: 'reps', value: 50 }, restCountdown: 2 }),
      ),
    ).toMatchObject({
      goalPercent: 100,
      footer: { kind: 'done' },
    });
  });
});

describe('PoseOverlay', () => {
  const j = (name: string, x: number, y: number, confidence: number): PoseJoint => ({
    name,
    x,
    y,
    confidence,
  });
  const frame = (joints: PoseJoint[]): PoseFrame => ({
    detected: true,
    imageWidth: 1,
    imageHeight: 1,
    visibleJointCount: joints.length,
    averageConfidence: 1,
    joints,
  });

  it('draws nothing without a frame or without joints', () => {
    expect(render(<PoseOverlay pose={null} />).toJSON()).toBeNull();
    expect(render(<PoseOverlay pose={frame([])} />).toJSON()).toBeNull();
  });

  it('leaves out joints under 0.05 and their bones; 0.7 is small and white, 0.71 large and orange', () => {
    const view = render(
      <PoseOverlay
        pose={frame([
          j('leftElbow', 0.5, 0.5, 0.7),
          j('leftWrist', 0.6, 0.6, 0.04),
          j('leftShoulder', 0.4, 0.4, 0.71),
          j('leftThumb', 0.62, 0.62, 0.9),
        ])}
      />,
    );
    expect(view.queryByTestId('joint-leftWrist')).toBeNull();
    expect(view.queryByTestId('bone-leftElbow-leftWrist')).toBeNull();
    expect(view.queryByTestId('bone-leftWrist-leftThumb')).toBeNull();
    // The props as drawn, before the SVG layer turns them into native values.
    const drawn = (id: string) =>
      view.UNSAFE_root.find((n) => n.props.testID === id && typeof n.type !== 'string').props;
    expect(drawn('bone-leftShoulder-leftElbow')).toMatchObject({
      stroke: 'rgba(249, 115, 22, 0.95)',
      strokeWidth: 0.008,
      strokeLinecap: 'round',
    });
    expect(drawn('joint-leftElbow')).toMatchObject({
      r: 0.013,
      fill: '#f8fafc',
      stroke: '#111827',
      strokeWidth: 0.004,
    });
    expect(drawn('joint-leftShoulder')).toMatchObject({
      r: 0.018,
      fill: '#fb923c',
    });
  });
});

describe('result texts', () => {
  it.each<[number, boolean, string]>([
    [0, false, '0:00'],
    [75, false, '1:15'],
    [3599, false, '59:59'],
    [3600, false, '1h'],
    [3660, false, '1h 1m'],
    [86400, false, '1d'],
    [90000, false, '1d 1h'],
    [90000, true, '1д 1ч'],
    [89.6, false, '1:30'],
    [-5, false, '0:00'],
  ])('%d s → %s', (seconds, ru, expected) => {
    expect(workoutTimeText(seconds, ru)).toBe(expected);
  });

  it('personal best', () => {
    expect(personalBestText(15, 12, 15)).toBe('12 → 15');
    expect(personalBestText(15, 0, 15)).toBe('15');
    expect(personalBestText(9, undefined, undefined)).toBe('9');
  });
});

describe('WorkoutFeedback', () => {
  const { Animated } = require('react-native');
  const { WorkoutFeedback } = require('./WorkoutFeedback');
  const props = (totalReps: number) => ({
    ...input({ totalReps, freeSetReps: totalReps }),
    accent: '#14A76C',
  });

  it('pops with the spring only when the hero rises; a fall goes back to 1 at once', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const view = render(<WorkoutFeedback {...props(3)} />);
    expect(spring).not.toHaveBeenCalled();
    view.rerender(<WorkoutFeedback {...props(4)} />);
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0]![1]).toMatchObject({
      toValue: 1,
      damping: 9,
      stiffness: 220,
      mass: 0.6,
    });
    view.rerender(<WorkoutFeedback {...props(4)} />);
    view.rerender(<WorkoutFeedback {...props(0)} />);
    expect(spring).toHaveBeenCalledTimes(1);
    spring.mockRestore();
  });

  it('draws the badge, the total against the goal, the bar and the done mark', () => {
    const view = render(
      <WorkoutFeedback
        {...input({
          totalReps: 27,
          freeSetReps: 7,
          freeSetNumber: 2,
          goal: { metric: 'reps', value: 50 },
        })}
        accent="#14A76C"
      />,
    );
    expect(view.getByText('SET 2')).toBeTruthy();
    expect(view.getByText('27 / 50')).toBeTruthy();
    const { StyleSheet } = require('react-native');
    expect(StyleSheet.flatten(view.getByTestId('feedback-goal-bar').props.style)).toMatchObject({
      width: '54%',
    });
    view.rerender(
      <WorkoutFeedback {...input({ totalReps: 30, prescription: plan3x10 })} accent="#14A76C" />,
    );
    expect(view.getByText('SET 3/3')).toBeTruthy();
    expect(view.getByText('of 10')).toBeTruthy();
    expect(view.getByText('GOAL ✓')).toBeTruthy();
    view.rerender(
      <WorkoutFeedback
        {...input({ totalReps: 3, freeSetReps: 3, restCountdown: 4 })}
        accent="#14A76C"
      />,
    );
    expect(view.getByText('3 TOTAL')).toBeTruthy();
    expect(view.getByText('SET ENDS IN 4')).toBeTruthy();
  });
});
