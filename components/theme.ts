/**
 * The app's one theme: a dark scheme, the user's accent colour, spacing, type sizes and corner
 * radii. Components take every colour from here (the lint refuses colour literals in them) and
 * tint with `useAccent()`. A feature whose colours are its own adds a named block at the end.
 */
import { EXERCISE_COLOURS } from '@/services/exercises';
import { useAccentStore } from '@/store/accent';

export const colors = {
  background: '#0B0B0F',
  backgroundRaised: '#111315',
  text: '#FFFFFF',
  textMuted: 'rgba(255,255,255,0.6)',
  textFaint: 'rgba(255,255,255,0.4)',
  rule: 'rgba(255,255,255,0.12)',
  glass: 'rgba(255,255,255,0.08)',
  danger: '#FF453A',
  /** The default accent, shown until the stored one has loaded. */
  flame: '#FF652F',
  white: '#FFFFFF',
  black: '#000000',
  /** Dark text and icons on an accent fill. */
  onAccent: '#111315',
  /** Cards, the tab bar and framed pictures on the background. */
  surface: '#16181B',
  /** Frosted controls floating over a map. */
  glassDark: 'rgba(21,24,27,0.9)',
  glassDarker: 'rgba(21,24,27,0.95)',
  /** Behind a sheet or dialog. */
  scrim: 'rgba(0,0,0,0.7)',
  /** A stop action and a poor state. */
  stop: '#EF4444',
  success: '#14A76C',
  warning: '#FBBF24',
  neutral: '#9CA3AF',
  /** Fully see-through black, the start of a fade to dark. */
  clear: 'rgba(0,0,0,0)',
  transparent: 'transparent',
  /** The spinner shown before the app is ready, in the named colour it has always had. */
  startupSpinner: 'orange',
} as const;

/** White and black at the strengths text, rules, glass and shades are drawn with. */
export const tint = {
  white05: 'rgba(255,255,255,0.05)',
  white06: 'rgba(255,255,255,0.06)',
  white10: 'rgba(255,255,255,0.1)',
  white13: 'rgba(255,255,255,0.13)',
  white14: 'rgba(255,255,255,0.14)',
  white20: 'rgba(255,255,255,0.2)',
  white22: 'rgba(255,255,255,0.22)',
  white24: 'rgba(255,255,255,0.24)',
  white25: 'rgba(255,255,255,0.25)',
  white35: 'rgba(255,255,255,0.35)',
  white42: 'rgba(255,255,255,0.42)',
  white50: 'rgba(255,255,255,0.5)',
  white55: 'rgba(255,255,255,0.55)',
  white68: 'rgba(255,255,255,0.68)',
  white70: 'rgba(255,255,255,0.7)',
  white72: 'rgba(255,255,255,0.72)',
  white75: 'rgba(255,255,255,0.75)',
  white80: 'rgba(255,255,255,0.8)',
  white85: 'rgba(255,255,255,0.85)',
  black55: 'rgba(0,0,0,0.55)',
  black78: 'rgba(0,0,0,0.78)',
} as const;

/**
 * Gaps, paddings and margins. The steps between two named sizes (`xsSm` lies between `xs` and `sm`)
 * are the in-between values the screens use often enough to be part of the scale.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsSm: 6,
  sm: 8,
  smMd: 10,
  md: 12,
  mdLg: 14,
  lg: 16,
  lgXl: 18,
  xl: 20,
  xlXxl: 24,
  xxl: 32,
} as const;

/** Font sizes, smallest first. */
export const type = {
  /** The labels of a chart too dense for `micro`: a month of day bars. */
  nano: 8,
  micro: 10,
  caption: 11,
  small: 12,
  footnote: 13,
  callout: 14,
  body: 15,
  bodyLarge: 16,
  button: 17,
  lead: 18,
  heading: 20,
  title: 22,
  titleLarge: 24,
  display: 26,
  displayLarge: 28,
  large: 30,
  hero: 32,
  figure: 34,
  giant: 56,
  /** The largest figures: the streak celebration's rolling count, a hold's clock. */
  jumbo: 72,
} as const;

/**
 * Corner radii; `pill` rounds any height fully. A step between two named ones (`xsSm`) is one the
 * screens use often.
 */
export const radii = {
  xs: 4,
  xsSm: 6,
  sm: 8,
  md: 12,
  lg: 16,
  lgXl: 18,
  xl: 20,
  xlXxl: 22,
  xxl: 24,
  /** The welcome carousel's picture frames and boxes. */
  xxxl: 28,
  pill: 999,
} as const;

/** The accent colour the user chose; re-renders when it changes. */
export function useAccent(): string {
  return useAccentStore((s) => s.accent);
}

// --- Cardio workouts ----------------------------------------------------------------------------
export const cardioColors = {
  /** The live cardio screens' own accent, whatever the user chose. */
  accent: '#8B5CF6',
  /** Dark ink on the cardio accent. */
  onAccent: '#120821',
  onAccentSoft: 'rgba(18,8,33,0.7)',
  autoPause: '#FACC15',
  autoPauseGlow: 'rgba(250,204,21,0.12)',
  heartRate: '#F87171',
  /** The finish flag's check mark and rim. */
  finishInk: '#0B2A1C',
  /** The frosted bar under the route view's buttons. */
  routeBar: 'rgba(10,11,12,0.92)',
} as const;

/** The accent of the live cardio panels (the expedition screen passes its own). */
export const CARDIO_ACCENT = cardioColors.accent;

// --- Maps ---------------------------------------------------------------------------------------
/** The dark map's palette (the native map's style and the browser map's ground). */
export const mapColors = {
  ground: '#1d2024',
  label: '#8a8f98',
  border: '#3a3f46',
  park: '#1f2a24',
  road: '#2c3036',
  roadEdge: '#212428',
  highway: '#3b4048',
  water: '#0f1418',
  waterLabel: '#4b5563',
  /** The explored-area fog over the exploration map. */
  fogFill: 'rgba(139,124,208,0.18)',
  fogStroke: 'rgba(139,124,208,0.35)',
} as const;

// --- Sign-in, welcome, sharing and the shell ---------------------------------------------------
export const brandColors = {
  googleRed: '#E94235',
  googleBlue: '#4285F4',
  googleYellow: '#FBBC04',
  googleGreen: '#34A853',
  /** The label of Google's white sign-in button. */
  googleText: '#1F1F1F',
} as const;

export const welcomeColors = {
  screenshotBorder: '#08090b',
  heroShade: 'rgba(22,24,27,0.9)',
  heroFade: 'rgba(11,13,16,0.75)',
  /** The flame accent as rgba, for colour animations that interpolate it. */
  flameRgba: 'rgba(255,101,47,1)',
  /** The welcome backdrop gradient, top to bottom. */
  backdrop: ['#1A1C20', '#0B0C0F', '#050506'],
} as const;

export const shellColors = {
  /** The workout banner button's icon disc. */
  bannerIcon: 'rgba(17,19,21,0.82)',
  /** The browser build's alert box. */
  webAlert: 'rgba(40,40,44,0.95)',
  /** The share card's lower fade and the share sheet behind it. */
  shareCardEnd: '#0A0C0E',
  shareSheet: '#0A0B0C',
} as const;

/** The share card's lower band: the room above its title, where the dark fade rises over the picture. */
export const shareCardSizes = {
  bandTop: 56,
} as const;

// --- Home, celebrations and achievements -------------------------------------------------------
/** White at the strengths the home cards, celebrations and achievement screens use. */
export const white = {
  full: '#FFFFFF',
  a78: 'rgba(255,255,255,0.78)',
  a70: 'rgba(255,255,255,0.7)',
  a60: 'rgba(255,255,255,0.6)',
  a55: 'rgba(255,255,255,0.55)',
  a50: 'rgba(255,255,255,0.5)',
  a45: 'rgba(255,255,255,0.45)',
  a40: 'rgba(255,255,255,0.4)',
  a35: 'rgba(255,255,255,0.35)',
  a28: 'rgba(255,255,255,0.28)',
  a25: 'rgba(255,255,255,0.25)',
  a20: 'rgba(255,255,255,0.2)',
  a12: 'rgba(255,255,255,0.12)',
  a10: 'rgba(255,255,255,0.1)',
  a08: 'rgba(255,255,255,0.08)',
  a06: 'rgba(255,255,255,0.06)',
  a05: 'rgba(255,255,255,0.05)',
  a04: 'rgba(255,255,255,0.04)',
} as const;

export const celebrationColors = {
  /** The opaque stage behind the celebrations, and dark text on the accent. */
  stage: '#111315',
  onAccent: '#111315',
} as const;

/** The streak celebration's count box: its room below the subtitle. */
export const celebrationSizes = {
  countTop: 28,
} as const;

export const achievementColors = {
  /** A node card of the achievements tree. */
  node: '#15181b',
  /** The pioneer achievement's own gold. */
  pioneer: '#FFC24B',
  /** Plain black: the card behind the explored map and the home screen. */
  black: '#000000',
} as const;

/** History, session detail and progress tab: charts, status colours and card surfaces. */
export const historyColors = {
  card: 'rgba(255,255,255,0.05)',
  cardBorder: 'rgba(255,255,255,0.08)',
  /** Guide lines and the peak series' area of the heart-rate chart. */
  chartGuide: 'rgba(255,255,255,0.08)',
  chartPeakArea: 'rgba(255,255,255,0.08)',
  chartPeakLine: 'rgba(255,255,255,0.22)',
  chartPeakDot: 'rgba(255,255,255,0.5)',
  chartLabel: 'rgba(255,255,255,0.45)',
  /** The weight chart's day labels. */
  chartAxisLabel: 'rgba(255,255,255,0.3)',
  barStub: 'rgba(255,255,255,0.12)',
  /** Dark content on an accent fill. */
  onAccent: '#111315',
  white: '#FFFFFF',
  success: '#14A76C',
  danger: '#ef4444',
  amber: '#FBBF24',
  violet: '#8B5CF6',
  teal: '#4FB6B2',
} as const;

// --- Expeditions --------------------------------------------------------------------------------
export const expeditionColors = {
  /** The info tooltip's dimmed backdrop, bubble and border. */
  tooltipBackdrop: 'rgba(0,0,0,0.45)',
  tooltipBubble: 'rgba(31,36,41,0.95)',
  tooltipBorder: 'rgba(255,255,255,0.12)',
  /** The boost button's ground: #15181b at 90 %. */
  boostGround: 'rgba(21,24,27,0.9)',
  /** Icon and label of a dimmed boost button. */
  dimIcon: 'rgba(255,255,255,0.6)',
  dimLabel: 'rgba(255,255,255,0.75)',
  /** The boost card's ground and border at rest and at the peak of its pulse. */
  cardGroundRest: 'rgba(255,255,255,0.05)',
  cardGroundPeak: 'rgba(255,255,255,0.16)',
  cardBorderRest: 'rgba(255,255,255,0.0)',
  track: 'rgba(255,255,255,0.1)',
  helpIcon: 'rgba(255,255,255,0.5)',
  /** A pager dot away from its page. */
  dotIdle: 'rgba(255,255,255,0.25)',
  /** Dark ink on the capture toast. */
  toastInk: '#111315',
  /** The selected activity chip of the idle sheet. */
  chipActive: '#8B5CF6',
  chipInk: '#120821',
  /** The map's fog of explored cells, the grid and the claimed zones. */
  fogFill: 'rgba(139,92,246,0.25)',
  fogStroke: 'rgba(139,92,246,0.5)',
  gridLine: 'rgba(255,255,255,0.07)',
  claimed: '#14A76C',
  finish: '#14A76C',
} as const;

// --- Camera workouts ---------------------------------------------------------------------------
export const poseColors = {
  /** The skeleton's bones, and its strong and weak joints with their outline. */
  bone: 'rgba(249, 115, 22, 0.95)',
  jointStrong: '#fb923c',
  jointWeak: '#f8fafc',
  jointOutline: '#111827',
  /** "SET ENDS IN" on the counter card. */
  countdown: '#fbbf24',
  /** The counter card's ground, goal track and the debug panel's ground. */
  card: 'rgba(17,19,21,0.82)',
  track: 'rgba(255,255,255,0.15)',
  panel: 'rgba(11,11,15,0.92)',
  orientBox: 'rgba(251,191,36,0.15)',
} as const;

/**
 * Each exercise's own colour, as the exercise table gives it (the push-up's is shown only where the
 * user's accent does not take its place). Every screen reads an exercise's colour here.
 */
export const exerciseColors: Readonly<Record<string, string>> = EXERCISE_COLOURS;

/** An exercise's colour on screen: the user's accent for push-ups (and unknown keys). */
export function exerciseAccent(key: string, userAccent: string): string {
  return key === 'pushup' ? userAccent : (exerciseColors[key] ?? userAccent);
}

// --- Workout launcher, trainings tab and plans -----------------------------------------------
export const launcherColors = {
  /** Text on the vacuum ritual's card. */
  vacuumText: '#08201F',
  /** The expedition's card; the text on it and on the outdoor cards. */
  expedition: '#8E7CD0',
  deepText: '#120821',
  /** Dark text on an exercise colour. */
  onExercise: '#111315',
  /** Fixed buttons of the launch sheets. */
  restart: '#2A2D33',
  neutral: '#1F2226',
  muted: '#15171A',
  repeat: '#FACC15',
  flame: '#FBBF24',
  /** The start chooser's "by hand" option. */
  manual: '#E5E7EB',
} as const;

// --- Activity feed ------------------------------------------------------------------------------
export const feedColors = {
  /** The medal of a unique achievement. */
  uniqueMedal: '#FFC24B',
  /** The ends of the gradients behind a medal and a route drawing. */
  medalEnd: '#0A0C0E',
  routeTop: '#161A1E',
  routeBottom: '#0A0C0E',
  /** The like button of an item not liked yet. */
  likeIdle: '#C7CBD1',
} as const;

// --- Vacuum ritual and plank --------------------------------------------------------------------
export const ritualColors = {
  /** The vacuum ritual: circle, ring, chips, buttons and result. */
  vacuumAccent: EXERCISE_COLOURS.vacuum!,
  vacuumOnAccent: '#08201F',
  vacuumBackground: '#0A1413',
  vacuumTint: 'rgba(79,182,178,0.16)',
  /** The paused label and the plank's grey status pill. */
  idle: '#9CA3AF',
  /** The plank: spinner, finish, set marks, bar, status dot and result. */
  plankAccent: EXERCISE_COLOURS.plank!,
  plankPillOn: 'rgba(251,191,36,0.18)',
  plankPillOnText: '#FDE68A',
  plankPillOff: 'rgba(255,255,255,0.08)',
  plankMarkDim: 'rgba(255,255,255,0.18)',
  /** The 35 % shade over the plank's camera picture. */
  cameraScrim: 'rgba(0,0,0,0.35)',
} as const;

/** The plan screen's start chooser. */
export const planColors = {
  aiButton: '#2A2E33',
  aiText: '#F3F4F6',
  mutedButton: '#1A1D21',
  mutedText: '#9CA3AF',
} as const;

// --- Settings and the debug page -----------------------------------------------------------------
export const settingsColors = {
  /** The check beside a connected sign-in provider. */
  connected: '#4ade80',
  /** The debug page's available and missing states, and their tints. */
  debugOk: '#86efac',
  debugOkTint: 'rgba(134,239,172,0.15)',
  debugWarn: '#fde68a',
  debugWarnTint: 'rgba(253,230,138,0.15)',
  /** The active accent swatch's ring. */
  swatchRing: 'rgba(255,255,255,0.9)',
} as const;
