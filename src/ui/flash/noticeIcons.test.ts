/*
 * Counts the prefetch calls over three runs in one test, because the module's flag carries over
 * from one call to the next.
 */
import { Image, Platform } from 'react-native';
import { prefetchNoticeIcons } from './noticeIcons';

jest.mock('../images/startupImages', () => ({
  startupImages: { redDangerHexagon: { uri: '/red.png' }, greenCheckCircle: { uri: '/green.png' } },
}));

it('fetches both icons once on the web (again only after a failure), and nothing on the phones', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
  prefetchNoticeIcons();
  // Gives the rejected fetch's catch time to clear the flag; without this wait the second call
  // would return early.
  await new Promise(process.nextTick);
  prefetchNoticeIcons();
  await new Promise(process.nextTick);
  prefetchNoticeIcons();
  const fetched = prefetch.mock.calls.map(([uri]) => uri);
  // The first call fails on the red icon, the second fetches both again, and the third adds
  // nothing.
  expect(fetched).toEqual(Platform.OS === 'web' ? ['/red.png', '/green.png', '/red.png', '/green.png'] : []);
});
