import { buildSettings } from './buildSettings';

describe('build settings', () => {
  it('default to the local sandbox addresses', () => {
    expect(buildSettings).toMatchObject({
      appVersion: '3.5.1',
      prodBaseUrl: 'http://localhost:8080/api/v1',
      stageBaseUrl: 'http://localhost:8080/stage/api/v1',
      devBaseUrl: 'http://localhost:8080/dev/api/v1',
      analyticsUrl: 'http://localhost:8080/matomo.php',
      verificationPageUrl: 'http://localhost:8080/verify',
      pagesUrl: 'http://localhost:8080/pages/',
    });
  });
});
