/*
 * Checks the push service's own rules against a facility held in memory: when the channel is
 * created, which messages are shown, what is logged and which texts are passed on. The service
 * functions and the root hook run for real, and their calls end in the fake's channel map and list
 * of shown notifications. Tests deliver messages through `__fake`; after a foreground delivery
 * they must call `flush` before looking at the result, because that handler's promise is not
 * handed back. The fake's state lives as long as the file, so it is emptied before each test.
 */
import { texts } from '../../texts';
import type { PushFacility, PushMessage } from '../../platform/push';
import {
  askForAndroidPushNotificationPermission,
  getFCMToken,
  handleBackgroundMessage,
  initialize,
  setFirebaseBackgroundMessageHandler,
  setFirebaseForegroundMessageHandler,
  showAndInitializeIfRequired,
} from './index';
import { rootHooks } from '../../app/rootHooks';

type MockHandler = (message: unknown) => unknown;

// A push facility that keeps its channels and shown notifications in memory, and lets the test
// deliver messages as the push service would.
jest.mock('../../platform/push', () => {
  const channels = new Map<string, string>();
  const shown: unknown[] = [];
  const foreground = new Set<MockHandler>();
  let background: MockHandler | undefined;
  const facility = {
    createChannel: jest.fn(async ({ id, name }: { id: string; name: string }) => {
      channels.set(id, name);
    }),
    hasChannel: jest.fn(async (id: string) => channels.has(id)),
    displayNotification: jest.fn(async (n: unknown) => {
      shown.push(n);
    }),
    getToken: jest.fn(async () => 'device-token-1'),
    requestAndroidPermission: jest.fn(async () => true),
    requestIOSPermission: jest.fn(async () => true),
    onForegroundMessage: jest.fn((handler: MockHandler) => {
      foreground.add(handler);
      // The service returns this function unchanged as its own removal, so calling it ends
      // delivery to that handler.
      return () => foreground.delete(handler);
    }),
    setBackgroundMessageHandler: jest.fn((handler: MockHandler) => {
      background = handler;
    }),
  };
  return {
    push: facility,
    __fake: {
      channels,
      shown,
      // Works on a copy of the set, so a handler may remove itself during delivery. Results are
      // dropped, which is why callers need `flush`.
      deliverForeground: (m: unknown) => [...foreground].forEach((h) => h(m)),
      // Hands back the handler's promise so that a test can await it; gives undefined when no
      // handler is installed.
      deliverBackground: (m: unknown) => background?.(m),
      reset: () => {
        channels.clear();
        // Emptied in place because `__fake.shown` refers to this same array.
        shown.length = 0;
        foreground.clear();
        background = undefined;
      },
    },
  };
});

/**
 * Gives the same object the service imports, so calls recorded here are the service's own.
 */
const { push, __fake: fake } = jest.requireMock('../../platform/push') as {
  push: jest.Mocked<PushFacility>;
  __fake: {
    channels: Map<string, string>;
    shown: unknown[];
    deliverForeground: (m: PushMessage) => void;
    deliverBackground: (m: PushMessage) => unknown;
    reset: () => void;
  };
};

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // `clearAllMocks` only forgets calls; the channels, shown notifications and handlers sit in the
  // factory's closure and need their own reset. A channel left over would make the "only when
  // missing" test fail.
  fake.reset();
  jest.clearAllMocks();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

// Lets the handler's promise chain run to its end.
const flush = async () => {
  // A fixed number of microtask turns: enough for the check, create and display steps, but to be
  // raised if the handler gains many more awaits.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('channel and local notifications', () => {
  it('creates the main channel', async () => {
    await initialize();
    expect([...fake.channels]).toEqual([['main-channel-id', 'main']]);
  });

  // The first call finds no channel and creates it; the second finds "main-channel-id" and goes
  // straight to display, hence one creation for two notifications.
  it('creates the channel only when missing, then shows on it with the default press action', async () => {
    await showAndInitializeIfRequired('t1', 'b1');
    await showAndInitializeIfRequired('t2', 'b2');
    expect(push.createChannel).toHaveBeenCalledTimes(1);
    expect(fake.shown).toEqual([
      { title: 't1', body: 'b1', channelId: 'main-channel-id', pressActionId: 'default' },
      { title: 't2', body: 'b2', channelId: 'main-channel-id', pressActionId: 'default' },
    ]);
  });
});

describe('foreground handler', () => {
  it('is installed by the root hook and removed by the function it returns', async () => {

    const remove = rootHooks.installForegroundHandler?.();
    expect(push.onForegroundMessage).toHaveBeenCalledTimes(1);
    fake.deliverForeground({ notification: { title: 'قرارداد جدید', body: 'یک قرارداد برای امضا دارید' } });
    await flush();
    expect(fake.shown).toHaveLength(1);
    expect(typeof remove).toBe('function');
    (remove as () => void)();
    // Delivered after the removal, so the count must stay at 1.
    fake.deliverForeground({ notification: { title: 'again', body: 'again' } });
    await flush();
    expect(fake.shown).toHaveLength(1);
  });

  // Each case fails the non-empty text check on the title or the body. The empty string matters:
  // with title "t" and body "" both fields are present, yet nothing may be shown.
  it.each<[string, PushMessage]>([
    ['a title and no body', { notification: { title: 'only title' } }],
    ['a body and no title', { notification: { body: 'only body' } }],
    ['an empty body', { notification: { title: 't', body: '' } }],
    ['no notification at all', { data: { kind: 'silent' } }],
  ])('shows nothing for a message with %s and logs it', async (_label, message) => {
    const remove = setFirebaseForegroundMessageHandler();
    fake.deliverForeground(message);
    await flush();
    remove();
    expect(fake.shown).toEqual([]);
    expect(logSpy).toHaveBeenCalledWith('received malformed notification: ', JSON.stringify(message));
  });

  it('logs a notification that cannot be shown instead of failing', async () => {
    // Rejects a single display. The handler has to catch this itself, since its promise is
    // discarded and the failure would otherwise surface as an unhandled rejection.
    push.displayNotification.mockRejectedValueOnce(new Error('Notifications are not permitted in this browser'));
    const remove = setFirebaseForegroundMessageHandler();
    fake.deliverForeground({ notification: { title: 't', body: 'b' } });
    await flush();
    remove();
    expect(logSpy).toHaveBeenCalledWith('failed to show notification', 'Notifications are not permitted in this browser');
  });
});

describe('background handler', () => {
  it('only logs the message', async () => {
    setFirebaseBackgroundMessageHandler();
    // The handler is passed on directly, without a wrapper, so awaiting the delivery below waits
    // for the handler itself.
    expect(push.setBackgroundMessageHandler).toHaveBeenCalledWith(handleBackgroundMessage);
    const message = { notification: { title: 't', body: 'b' }, data: { id: 7 } };
    await fake.deliverBackground(message);
    expect(logSpy).toHaveBeenCalledWith('received FCM message: ', JSON.stringify(message));
    expect(fake.shown).toEqual([]);
  });
});

describe('permission and token', () => {
  it('asks for the Android permission with the catalogue texts', async () => {
    // The fake answers true by default, so false here proves that the facility's answer is passed
    // through.
    push.requestAndroidPermission.mockResolvedValueOnce(false);
    await expect(askForAndroidPushNotificationPermission()).resolves.toBe(false);
    expect(push.requestAndroidPermission).toHaveBeenCalledWith({
      title: texts.permissionToSendNotification,
      message: texts.notificationRaionale,
      buttonNeutral: texts.askLater,
      buttonNegative: texts.cancel,
      buttonPositive: texts.confirm,
    });
  });

  it('gives the push service token', async () => {
    await expect(getFCMToken()).resolves.toBe('device-token-1');
  });
});
