import { render } from '@testing-library/react-native';

import type { PoseFrame, PoseJoint } from '@/pose/poseTracker';

import { feedbackModel, type FeedbackInput } from './feedbackModel';
import { PoseOverlay } from './PoseOverlay';
import { personalBestText, workoutTimeText } from './resultText';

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
