/**
 * The achievements tree in the browser build, with half the tree earned: 200 pointer moves of a
 * drag over the tree area, the frame gaps timed with requestAnimationFrame. Prints the median and
 * the worst gap (the transform moves; no node is drawn again). Skipped without Chromium or without
 * an export (QUELBY_DIST, else dist/).
 */
import { grantAchievements } from '../dev-backend/areas/achievements';
import { inBrowserApp } from './browserApp';
import { median } from './measure';

const HALF_THE_TREE = [
  'first_workout',
  ...[10, 50, 100, 250, 500].map((n) => `sessions_${n}`),
  ...[3, 7, 14, 30, 60, 100].map((n) => `streak_${n}`),
  ...[3, 6].map((n) => `variety_${n}`),
  ...[50, 100, 250].map((n) => `explore_cells_${n}`),
  ...[10, 25, 50, 100].map((n) => `explore_zones_${n}`),
];
const MOVES = 200;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function run(): Promise<void> {
  return inBrowserApp(
    'skipped: needs Chromium and a browser export',
    async ({ backend, web, browser }) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(web.url);
      for (let i = 0; i < 8 && !(await page.getByText('Get started').isVisible()); i++) {
        await page.getByRole('button', { name: /^Next/ }).first().click();
        await sleep(400);
      }
      await page.getByText('Get started').click();
      await page.waitForURL((u) => u.pathname.startsWith('/v2'), { timeout: 20_000 });
      const guest = [...backend.db.users.values()].find((u) => u.isGuest)!;
      guest.hasCompletedWorkout = true;
      grantAchievements(backend.db, guest.id, HALF_THE_TREE);

      await page.goto(`${web.url}/v2/achievements-tree`);
      await page.getByTestId('tree-node-sessions_500').waitFor({ timeout: 20_000 });
      const box = (await page.getByTestId('tree-area').boundingBox())!;
      // A plain script text: the page runs it as it stands, without this file's compiled helpers.
      await page.evaluate(`(() => {
    window.frames_ = [];
    window.running_ = true;
    const tick = (t) => {
      window.frames_.push(t);
      if (window.running_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
      const before = (await page.getByTestId('tree-node-root').boundingBox())!;
      const x0 = box.x + box.width / 2;
      const y0 = box.y + box.height / 2;
      await page.mouse.move(x0, y0);
      await page.mouse.down();
      for (let i = 1; i <= MOVES; i++) {
        await page.mouse.move(x0 + 80 * Math.sin(i / 10), y0 + 60 * Math.cos(i / 13));
      }
      await page.mouse.up();
      const frames = (await page.evaluate(
        '(() => { window.running_ = false; return window.frames_; })()',
      )) as number[];
      const after = (await page.getByTestId('tree-node-root').boundingBox())!;
      const moved = Math.hypot(after.x - before.x, after.y - before.y);
      const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
      console.log(
        `tree drag, ${MOVES} moves: ${gaps.length} frames, median gap ${median(gaps).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms (targets ≤ 20 / ≤ 50); the tree moved ${moved.toFixed(0)} px`,
      );
    },
  );
}
