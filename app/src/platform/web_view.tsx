import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ProgressLoading } from '../widget/progress_loading';

export interface WebViewProps {
  url: string;
  /** Accessible name of the frame. */
  title: string;
  /** A page (the first one, or one reached by a link) started loading. */
  onPageStarted?: () => void;
  /** A page finished loading. */
  onPageFinished?: () => void;
}

// No allow-scripts: JavaScript stays off. Forms still submit (the password reset
// page needs it) and links open inside the frame. Without scripts in the frame,
// allow-same-origin only lets us notice link navigation on our own origin.
const SANDBOX = 'allow-forms allow-same-origin';
// No autoplay, no fullscreen, no sensors: media starts only after a tap.
const ALLOW = "autoplay 'none'; fullscreen 'none'; camera 'none'; microphone 'none'; geolocation 'none'";

/** An embedded web page with JavaScript disabled. */
export function WebView({ url, title, onPageStarted, onPageFinished }: WebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const started = useRef(onPageStarted);
  started.current = onPageStarted;
  const detach = useRef<(() => void) | null>(null);

  const watchNextNavigation = useCallback(() => {
    detach.current?.();
    detach.current = null;
    let inner: Window | null = null;
    try {
      inner = frame.current?.contentWindow ?? null;
      // Throws for a page of another origin: its navigations stay unseen until they finish.
      void inner?.document;
    } catch {
      return;
    }
    if (!inner) return;
    const onLeave = () => started.current?.();
    inner.addEventListener('beforeunload', onLeave);
    const target = inner;
    detach.current = () => target.removeEventListener('beforeunload', onLeave);
  }, []);

  useEffect(() => () => detach.current?.(), []);

  return (
    <iframe
      ref={frame}
      className="web-view"
      title={title}
      src={url}
      sandbox={SANDBOX}
      allow={ALLOW}
      referrerPolicy="no-referrer"
      onLoad={() => {
        watchNextNavigation();
        onPageFinished?.();
      }}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/**
 * The web view with the waiting indicator centred above it while a page loads,
 * as every web page of the app shows it.
 */
export function LoadingWebView({ url, title }: { url: string; title: string }): ReactElement {
  const [isLoading, setIsLoading] = useState(true);
  return (
    <div className="loading-web-view" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <WebView
        url={url}
        title={title}
        onPageStarted={() => setIsLoading(true)}
        onPageFinished={() => setIsLoading(false)}
      />
      {isLoading && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ProgressLoading size={30} strokeWidth={3} />
        </div>
      )}
    </div>
  );
}
