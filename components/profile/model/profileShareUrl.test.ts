import { config } from '@/config';

import { profileShareUrl } from './profileShareUrl';

it('shares the profile address with the name as one encoded segment', () => {
  expect(profileShareUrl('a?tab=x&y#z/..')).toBe(
    `${config.webBaseUrl}/profile/a%3Ftab%3Dx%26y%23z%2F..`,
  );
  expect(profileShareUrl('bob')).toBe(`${config.webBaseUrl}/profile/bob`);
});
