/*
 * Checks the fixed tree's geometry and the rules that turn a gallery into node states, lines and
 * canvas size. Most state cases build a gallery from unlocked slugs, pass it through `view`, and
 * read the statuses and displays by node id. The expected numbers are written out, so a change to
 * the layout constants or tiers must be matched here.
 */
import type { Achievement, AchievementGallery } from '@/services/achievement';

import {
  TREE_NODE_BY_ID,
  TREE_NODES,
  tierLabel,
  treeExtent,
  treeLines,
  treeNodeStates,
} from './tree';

function gallery(unlocked: string[], extra: Partial<Achievement>[] = []): AchievementGallery {
  // The defaults come before `...a`, so a partial item overrides them. The cast covers fields left
  // unset.
  const items = [...unlocked.map((slug) => ({ slug, unlocked: true })), ...extra].map((a) => ({
    category: '',
    icon: '',
    unlocked: false,
    hidden: false,
    current: 0,
    target: 0,
    ...a,
  })) as Achievement[];
  // The count covers the `unlocked` argument alone; an unlocked item passed in `extra` is not
  // added.
  return { items, unlockedCount: unlocked.length, secretsRemaining: 0 };
}

function view(g: AchievementGallery | null) {
  const states = treeNodeStates(g);
  // The extent is measured from visible nodes alone, so the canvas grows as tiers appear.
  const visible = TREE_NODES.filter((n) => states.get(n.id)!.display !== 'hidden');
  return {
    states,
    visible: visible.map((n) => n.id),
    display: (id: string) => states.get(id)!.display,
    status: (id: string) => states.get(id)!.status,
    extent: treeExtent(visible),
  };
}

describe('the fixed tree', () => {
  it('has 45 nodes at their places', () => {
    expect(TREE_NODES).toHaveLength(45);
    const at = (id: string) => {
      const n = TREE_NODE_BY_ID.get(id)!;
      return [n.x, n.y];
    };
    expect(at('root')).toEqual([304, 964]);
    expect(at('pioneer')).toEqual([304, 1082]);
    // Tier 0 is pulled towards the centre by 0.85: column 40 gives 304 + (40 - 304) × 0.85 = 79.6.
    // `closeTo` absorbs floating-point error.
    expect(
      ['sessions_10', 'streak_3', 'variety_3', 'cells_50', 'zones_10'].map((id) => at(id)[0]),
    ).toEqual([79.6, 191.8, 304, 416.2, 528.4].map((x) => expect.closeTo(x, 6)));
    expect(at('streak_1095')).toEqual([172, 80]);
    // A bridge lies midway between its two columns and half a row above its tier: x is (40 + 172)
    // / 2 = 106, y is 880 - 80 - 40 = 760.
    expect(at('machine_0')).toEqual([106, 760]);
    expect(at('machine_2')).toEqual([106, 440]);
    expect(at('legend_1')).toEqual([238, 600]);
    expect(TREE_NODE_BY_ID.get('machine_1')!.parents).toEqual([
      'sessions_250',
      'streak_30',
      'machine_0',
    ]);
    // 1095 / 1000 is 1.095, which one decimal rounds to 1.1.
    expect(TREE_NODE_BY_ID.get('streak_1095')!.title).toBe('Серия 1.1к');
  });

  it.each([
    [10, '10'],
    [1000, '1к'],
    [1095, '1.1к'],
    [2500, '2.5к'],
  ])('labels tier %p as %p', (tier, label) => expect(tierLabel(tier)).toBe(label));
});

describe('node states', () => {
  it('shows a new user seven cards on a 306-high canvas', () => {
    const v = view(null);
    expect(v.visible).toEqual([
      'root',
      'sessions_10',
      'streak_3',
      'variety_3',
      'cells_50',
      'zones_10',
      'pioneer',
    ]);
    expect(v.display('root')).toBe('available');
    expect(v.display('pioneer')).toBe('available');
    expect(v.display('streak_3')).toBe('ghost');
    // The top row is y 880 and the pioneer's y is 1082, so the height is 1082 - 836 + 60 = 306.
    expect(v.extent).toEqual({ oy: 44 - 880, width: 620, height: 306 });
  });

  it('opens tier 0 after the first workout and shows tier 1 as ghosts', () => {
    const v = view(gallery(['first_workout']));
    expect(v.status('root')).toBe('earned');
    expect(v.display('sessions_10')).toBe('available');
    expect(v.display('sessions_50')).toBe('ghost');
    expect(v.display('sessions_100')).toBe('hidden');
    // Tier 1 ghosts at y 800 raise the top by one 80-high row: 306 + 80 = 386.
    expect(v.extent.height).toBe(386);
    const styles = treeLines(v.states).map((l) => `${l.from.id}>${l.to.id}:${l.style}`);
    expect(styles).toContain('root>sessions_10:opening');
    expect(styles).toContain('sessions_10>sessions_50:faint');
  });

  it('earns a bridge by its parents alone, and chains the next bridge on it', () => {
    const reached = view(gallery(['first_workout', 'sessions_10', 'streak_3']));
    // Both parents are available but not earned, which is enough for a ghost.
    expect(reached.display('machine_0')).toBe('ghost');

    const both = view(
      gallery(['first_workout', 'sessions_10', 'streak_3', 'sessions_50', 'streak_7']),
    );
    expect(both.status('machine_0')).toBe('earned');
    // `machine_0` is earned, yet `sessions_250` and `streak_30` are not, and a bridge needs all
    // its parents.
    expect(both.status('machine_1')).toBe('locked');
    expect(TREE_NODE_BY_ID.get('machine_1')!.parents).toContain('machine_0');
  });

  it('earns a node by its slug whatever its parents', () => {
    const v = view(gallery(['first_workout', 'streak_7']));
    expect(v.status('streak_7')).toBe('earned');
    expect(v.status('streak_3')).toBe('available');
    // Its one parent, `streak_7`, is earned, so the gap at `streak_3` does not hold it back.
    expect(v.status('streak_14')).toBe('available');
    const line = treeLines(v.states).find(
      (l) => l.from.id === 'streak_3' && l.to.id === 'streak_7',
    );
    // The parent is available and the child earned, a pair that matches neither brighter style.
    expect(line?.style).toBe('faint');
  });

  it('earns the unique node by its slug', () => {
    const v = view(gallery(['pioneer']));
    expect(v.status('pioneer')).toBe('earned');
    expect(TREE_NODE_BY_ID.get('pioneer')!.color).toBe('#FFC24B');
  });
});
