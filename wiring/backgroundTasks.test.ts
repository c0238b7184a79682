import { taskManagerFake } from '@/test/fakes/taskManager';

import { HEALTH_REFRESH_TASK } from '@/health/healthRefreshTask';
import './backgroundTasks';

describe('background tasks', () => {
  it('defines all three tasks when the code loads', () => {
    for (const name of ['quest-location-tracking', 'indoor-steps-refresh', HEALTH_REFRESH_TASK]) {
      expect(taskManagerFake.isDefined(name)).toBe(true);
    }
  });
});
