import { UPDATES_CERTIFICATE, updatesConfig } from './app.config';

describe('over-the-air updates in the app config', () => {
  it('takes signed updates only, from an HTTPS address', () => {
    expect(updatesConfig(' https://updates.quelby.app/manifest ')).toEqual({
      enabled: true,
      url: 'https://updates.quelby.app/manifest',
      checkAutomatically: 'NEVER',
      codeSigningCertificate: UPDATES_CERTIFICATE,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  it.each([undefined, '', 'http://updates.quelby.app/manifest', 'ftp://x', 'https://'])(
    'stays off for %p',
    (url) => {
      expect(updatesConfig(url)).toEqual({ enabled: false });
    },
  );

  it('keeps the certificate in the build', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const text = fs.readFileSync(path.join(__dirname, UPDATES_CERTIFICATE), 'utf8');
    expect(text).toMatch(/^-----BEGIN CERTIFICATE-----/);
    expect(text).not.toMatch(/PRIVATE KEY/);
  });
});
