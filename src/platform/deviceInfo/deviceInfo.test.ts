// Checks the texts that real user agents and an empty one lead to. The Android row also contains
// "Linux", so it passes only while Android stands before Linux in the table of systems.
it.each([
  [
    'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    { brand: 'Chrome 120.0.0.0', osVersion: 'Android 13' },
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    { brand: 'Safari 17.2', osVersion: 'iOS 17.2' },
  ],
  ['', { brand: 'browser', osVersion: 'unknown' }],
])('browser description of %p', (ua, expected) => {
  // the web file itself (the facility is replaced by a fake in jest)
  const { describeUserAgent } = jest.requireActual('./deviceInfo.web') as typeof import('./deviceInfo.web');
  expect(describeUserAgent(ua)).toMatchObject(expected);
});
