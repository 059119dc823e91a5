import { contractStatusLook, decidedBanner } from './contractStatus';

/** The picture file behind an image (the test transform keeps the required path). */
const file = (image: unknown) => String((image as { testUri?: string }).testUri ?? image).split('/').pop();
const shown = (look: { text: string; icon: unknown; background: string; color: string }) => ({
  text: look.text,
  icon: file(look.icon),
  background: look.background.toUpperCase(),
  color: look.color.toUpperCase(),
});

const UNKNOWN = ['نامعلوم', 'close.png', '#E9E9E9', '#292D32'] as const;

describe('how a contract status shows', () => {
  // In the folder: the name, the list icon, the icon's background and the name's colour.
  it.each([
    ['accept', 'امضا شده', 'shield-tick.png', '#A8F1C6', '#26DE81'],
    ['reject', 'رد شده', 'clipboard-close-red.png', '#FFD6DE', '#EB3B5A'],
    ['readyForSign', 'در انتظار امضا', 'sandglass.png', '#FFF0CA', '#F7B731'],
    ['waitForOtherSigners', 'در انتظار امضای دیگران', 'pen-close-purple.png', '#ECDEFF', '#8E8E8E'],
    ['archived', ...UNKNOWN],
    ['toString', ...UNKNOWN],
    [null, ...UNKNOWN],
    [undefined, ...UNKNOWN],
  ])('%p: %s, %s on %s, the name in %s', (status, text, icon, background, color) => {
    expect(shown(contractStatusLook(status))).toEqual({ text, icon, background, color });
  });

  // Over a decided document: the banner's text, icon, background and text colour.
  it.each([
    ['signed', 'این سند توسط شما امضا شده است.', 'signed.png', '#A8F1C6', '#198344'],
    ['rejected', 'این سند بدون امضا رد شده است.', 'sign-rejected.png', '#FFD6DE', '#EB3B5A'],
  ] as const)('the %s banner: %s, %s on %s, the text in %s', (decision, text, icon, background, color) => {
    expect(shown(decidedBanner(decision))).toEqual({ text, icon, background, color });
  });
});
