// Web: an iframe. The page inside is reachable only when it is on the app's own origin; then the
// frame keeps it on that origin (links elsewhere open in a new tab), reports its scroll offset
// and pull-downs, and moves within the page without adding entries to the browser's history, so
// Back leaves the screen at once. A page of another origin is sandboxed and cannot move the app.
import { forwardRef, useContext, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { openURL } from '../links';
import { useLatest } from '../useLatest';
import type { AppWebViewHandle, AppWebViewProps } from './types';
import { navigationDecision } from './navigationRule';
import { PullContext, watchPulls } from './pullGesture';

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

function handOut(target: string) {
  openURL(target).catch((error: unknown) => console.log('could not open', target, error));
}

/** The frame's window when its document can be reached (same origin), else null. */
function reachable(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    if (!win) return null;
    void win.location.href;
    void win.document;
    return win;
  } catch {
    return null;
  }
}

const withoutFragment = (address: string) => address.split('#')[0];

function closestLink(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as (Element & { closest?: (s: string) => Element | null }) | null;
  return (element?.closest?.('a[href], area[href]') as HTMLAnchorElement | null) ?? null;
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, style, onScrollOffset, onLoadEnd, testID, title = 'صفحه وب' },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [generation, setGeneration] = useState(0);
  const pull = useContext(PullContext);
  // Times in a row the frame was put back on the page; a page that always leaves is left alone.
  const returns = useRef(0);
  const latest = useLatest({ url, onScrollOffset, onLoadEnd, pull });
  // The frame should be reachable: the page is on the app's own origin.
  const sameOriginPage = typeof window !== 'undefined' && navigationDecision(window.location.href, url) === 'load';

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const win = reachable(frame.current);
        if (win) win.location.reload();
        else setGeneration((g) => g + 1);
      },
      goBack: () => reachable(frame.current)?.history.back(),
    }),
    [],
  );

  const onLoad = () => {
    setFirstLoad(false);
    latest.current.onLoadEnd?.();
    const win = reachable(frame.current);
    const left = win
      ? win.location.href !== 'about:blank' && navigationDecision(win.location.href, latest.current.url) !== 'load'
      : sameOriginPage;
    if (left) {
      // The frame went to another origin (a page of the app's origin that can no longer be
      // reached has left it): show the page again.
      if (returns.current < 2) {
        returns.current += 1;
        setGeneration((g) => g + 1);
      }
      return;
    }
    returns.current = 0;
    if (!win) return;
    const doc = win.document;
    doc.addEventListener(
      'click',
      (event: MouseEvent) => {
        if (event.defaultPrevented || event.button !== 0) return;
        const link = closestLink(event.target);
        if (!link || link.hasAttribute('download')) return;
        const target = link.href;
        // A jump within the same document.
        if (withoutFragment(target) === withoutFragment(win.location.href) && target.includes('#')) return;
        event.preventDefault();
        const decision = navigationDecision(target, latest.current.url);
        if (decision === 'load') win.location.replace(target);
        else if (decision === 'external') handOut(target);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event: SubmitEvent) => {
        const form = event.target as HTMLFormElement | null;
        const action = (event.submitter as HTMLButtonElement | null)?.formAction || form?.action || win.location.href;
        if (navigationDecision(action, latest.current.url) !== 'load') event.preventDefault();
      },
      true,
    );
    win.addEventListener('scroll', () => latest.current.onScrollOffset?.(win.scrollY), { passive: true });
    watchPulls(win as never, () => latest.current.pull?.onPull());
    latest.current.onScrollOffset?.(win.scrollY);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        key={generation}
        ref={frame}
        src={url}
        title={title}
        sandbox={FRAME_SANDBOX}
        allow="fullscreen"
        allowFullScreen
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {firstLoad ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1 }, loading: { alignItems: 'center', justifyContent: 'center' } });
