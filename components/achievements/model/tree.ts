/**
 * The achievements tree: fixed data built into the app (45 nodes) and the pure rules that turn a
 * gallery into what is drawn. The tree is a prototype whose texts are the same Russian texts in
 * every interface language.
 */
import { achievementColors } from '@/components/theme';
import type { AchievementGallery } from '@/services/achievement';

export interface TreeNode {
  id: string;
  /** The achievement whose unlocking earns the node; bridges have none. */
  slug?: string;
  title: string;
  desc: string;
  icon: string;
  /** The tier number written on the card. */
  cardLabel?: string;
  parents: string[];
  /** The node's own colour instead of the accent. */
  color?: string;
  x: number;
  y: number;
}

export const CANVAS_WIDTH = 620;
const COLUMNS = [40, 172, 304, 436, 568] as const;
const CENTRE = 304;
const ROW_STEP = 80;
const LONGEST_BRANCH = 11;
export const BASE_Y = 60 + (LONGEST_BRANCH - 1) * ROW_STEP + 170 - 150;
const TIER0_PULL = 0.85;
const ROOT_Y = BASE_Y + 84;
const PIONEER_Y = ROOT_Y + 118;
export const PIONEER_COLOR: string = achievementColors.pioneer;

interface Branch {
  key: string;
  label: string;
  icon: string;
  tiers: number[];
  slugPrefix: string;
  desc: (tier: number) => string;
}

export const BRANCHES: readonly Branch[] = [
  {
    key: 'sessions',
    label: 'Объём',
    icon: 'barbell',
    tiers: [10, 50, 100, 250, 500, 1000, 2000, 3000, 5000],
    slugPrefix: 'sessions_',
    desc: (n) => `Заверши ${n} тренировок.`,
  },
  {
    key: 'streak',
    label: 'Серия',
    icon: 'flame',
    tiers: [3, 7, 14, 30, 60, 100, 200, 365, 500, 730, 1095],
    slugPrefix: 'streak_',
    desc: (n) => `Держи серию ${n} дней.`,
  },
  {
    key: 'variety',
    label: 'Виды',
    icon: 'apps',
    tiers: [3, 6, 9, 12],
    slugPrefix: 'variety_',
    desc: (n) => `Освой ${n} разных видов спорта.`,
  },
  {
    key: 'cells',
    label: 'Клетки',
    icon: 'map',
    tiers: [50, 100, 250, 500, 1000, 2500],
    slugPrefix: 'explore_cells_',
    desc: (n) => `Открой ${n} клеток на карте.`,
  },
  {
    key: 'zones',
    label: 'Зоны',
    icon: 'flag',
    tiers: [10, 25, 50, 100, 250, 500, 1000, 2500],
    slugPrefix: 'explore_zones_',
    desc: (n) => `Захвати ${n} зон в экспедициях.`,
  },
];

const BRIDGES = [
  {
    key: 'machine',
    title: 'Машина',
    icon: 'flash',
    desc: 'Сила + дисциплина — соединяет Объём и Серию.',
    branches: ['sessions', 'streak'],
    tiers: [1, 3, 5],
  },
  {
    key: 'legend',
    title: 'Легенда',
    icon: 'sparkles',
    desc: 'Стабильность + разнообразие — соединяет Серию и Виды.',
    branches: ['streak', 'variety'],
    tiers: [1, 3],
  },
] as const;

/** Below 1000 as it is; from 1000 in thousands, whole or with one decimal, and "к". */
export function tierLabel(tier: number): string {
  if (tier < 1000) return String(tier);
  const k = tier / 1000;
  return `${Number.isInteger(k) ? k : k.toFixed(1)}к`;
}

function buildTree(): TreeNode[] {
  const nodes: TreeNode[] = [
    {
      id: 'root',
      slug: 'first_workout',
      title: 'Старт',
      desc: 'Заверши свою первую тренировку.',
      icon: 'flag',
      parents: [],
      x: CENTRE,
      y: ROOT_Y,
    },
  ];
  const xAt = (column: number, tierIndex: number) =>
    tierIndex === 0 ? CENTRE + (column - CENTRE) * TIER0_PULL : column;
  BRANCHES.forEach((branch, b) => {
    const column = COLUMNS[b]!;
    branch.tiers.forEach((tier, i) => {
      const label = tierLabel(tier);
      nodes.push({
        id: `${branch.key}_${tier}`,
        slug: `${branch.slugPrefix}${tier}`,
        title: `${branch.label} ${label}`,
        desc: branch.desc(tier),
        icon: branch.icon,
        cardLabel: label,
        parents: [i === 0 ? 'root' : `${branch.key}_${branch.tiers[i - 1]}`],
        x: xAt(column, i),
        y: BASE_Y - ROW_STEP * i,
      });
    });
  });
  for (const family of BRIDGES) {
    const [first, second] = family.branches.map((k) => BRANCHES.findIndex((b) => b.key === k));
    family.tiers.forEach((t, j) => {
      const a = BRANCHES[first!]!;
      const b = BRANCHES[second!]!;
      const parents = [`${a.key}_${a.tiers[t]}`, `${b.key}_${b.tiers[t]}`];
      if (j > 0) parents.push(`${family.key}_${j - 1}`);
      nodes.push({
        id: `${family.key}_${j}`,
        title: `${family.title} ${j + 1}`,
        desc: family.desc,
        icon: family.icon,
        parents,
        x: (xAt(COLUMNS[first!]!, t) + xAt(COLUMNS[second!]!, t)) / 2,
        y: BASE_Y - ROW_STEP * t - ROW_STEP / 2,
      });
    });
  }
  nodes.push({
    id: 'pioneer',
    slug: 'pioneer',
    title: 'Первопроходец',
    desc: 'Уникальное: один из первых 100, кто добил 7-дневную серию.',
    icon: 'ribbon',
    parents: [],
    color: PIONEER_COLOR,
    x: CENTRE,
    y: PIONEER_Y,
  });
  return nodes;
}

export const TREE_NODES: readonly TreeNode[] = buildTree();
export const TREE_NODE_BY_ID: ReadonlyMap<string, TreeNode> = new Map(
  TREE_NODES.map((n) => [n.id, n]),
);

export type NodeStatus = 'earned' | 'available' | 'locked';
export type NodeDisplay = 'earned' | 'available' | 'ghost' | 'hidden';

export interface NodeState {
  status: NodeStatus;
  display: NodeDisplay;
}

/** What each node is for a gallery (none counts as nothing unlocked). */
export function treeNodeStates(
  gallery: AchievementGallery | null,
  nodes: readonly TreeNode[] = TREE_NODES,
): Map<string, NodeState> {
  const unlocked = new Set((gallery?.items ?? []).filter((a) => a.unlocked).map((a) => a.slug));
  const earned = new Set<string>();
  for (let pass = 0; pass < nodes.length; pass++) {
    for (const node of nodes) {
      if (earned.has(node.id)) continue;
      const byParents = node.parents.length > 0 && node.parents.every((p) => earned.has(p));
      if (node.slug !== undefined ? unlocked.has(node.slug) : byParents) earned.add(node.id);
    }
  }
  const status = new Map<string, NodeStatus>();
  for (const node of nodes) {
    if (earned.has(node.id)) status.set(node.id, 'earned');
    else if (node.parents.every((p) => earned.has(p))) status.set(node.id, 'available');
    else status.set(node.id, 'locked');
  }
  const states = new Map<string, NodeState>();
  for (const node of nodes) {
    const s = status.get(node.id)!;
    let display: NodeDisplay = s === 'locked' ? 'hidden' : s;
    if (s === 'locked') {
      const reachable =
        node.parents.length > 0 &&
        node.parents.every((p) => status.get(p) === 'earned' || status.get(p) === 'available');
      display = reachable ? 'ghost' : 'hidden';
    }
    states.set(node.id, { status: s, display });
  }
  return states;
}

export interface TreeExtent {
  /** Added to every node's y on the canvas. */
  oy: number;
  width: number;
  height: number;
}

export function treeExtent(visible: readonly Pick<TreeNode, 'y'>[]): TreeExtent {
  const ys = visible.map((n) => n.y);
  const top = Math.min(...ys);
  const bottom = Math.max(...ys);
  const oy = 44 - top;
  return { oy, width: CANVAS_WIDTH, height: bottom + oy + 60 };
}

export type LineStyle = 'earned' | 'opening' | 'faint';

/** The line from a parent to a node: both earned, the way just opened, or any other pair. */
export function lineStyle(parent: NodeStatus, node: NodeStatus): LineStyle {
  if (parent === 'earned' && node === 'earned') return 'earned';
  if (parent === 'earned' && node === 'available') return 'opening';
  return 'faint';
}

export interface TreeLine {
  from: TreeNode;
  to: TreeNode;
  style: LineStyle;
}

/** The lines between visible nodes and their visible parents, in node order. */
export function treeLines(states: ReadonlyMap<string, NodeState>): TreeLine[] {
  const lines: TreeLine[] = [];
  const visible = (id: string) => states.get(id)?.display !== 'hidden';
  for (const node of TREE_NODES) {
    if (!visible(node.id)) continue;
    for (const p of node.parents) {
      const parent = TREE_NODE_BY_ID.get(p);
      if (!parent || !visible(p)) continue;
      lines.push({
        from: parent,
        to: node,
        style: lineStyle(states.get(p)!.status, states.get(node.id)!.status),
      });
    }
  }
  return lines;
}

/** Each branch's highest visible tier, where its label stands. */
export function branchLabelNodes(
  states: ReadonlyMap<string, NodeState>,
): { label: string; node: TreeNode }[] {
  return BRANCHES.map((branch) => {
    let top = TREE_NODE_BY_ID.get(`${branch.key}_${branch.tiers[0]}`)!;
    for (const tier of branch.tiers) {
      const node = TREE_NODE_BY_ID.get(`${branch.key}_${tier}`)!;
      if (states.get(node.id)?.display !== 'hidden') top = node;
    }
    return { label: branch.label, node: top };
  });
}

/**
 * Type sizes of the canvas texts that sit between the scale's steps: the card label under a node's
 * icon and the pioneer's title. Like every size on the canvas, they scale with the pinch.
 */
export const TREE_TYPE = { cardLabel: 12.5, pioneerTitle: 10.5 } as const;

/** The tree screen's fixed texts. */
export const TREE_TEXTS = {
  kicker: 'Прототип',
  title: 'Карта прокачки',
  start: 'Старт',
  unique: 'Уникальное',
  earned: 'получено',
  available: 'доступно',
  locked: 'закрыто',
} as const;
