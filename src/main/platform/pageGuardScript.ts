import type { PagePost, PageScriptConfig } from './pageScriptConfig';

// Both run in the page, serialised by the driver: they reach nothing outside their own bodies.

/** Reports the page's own failures to the main process's log. */
export function installFailureReports(
  config: PageScriptConfig,
  w: Window & Record<string, unknown>,
  post: PagePost,
): void {
  // A failure repeated on every frame would otherwise push the first, telling entries out of the
  // log; a load of the page starts the count again.
  const MAX_REPORTED_FAILURES = 50;
  let reportedFailures = 0;
  function reportFailure(
    kind: 'error' | 'rejection',
    value: unknown,
    fallbackMessage: string,
    where: string,
  ) {
    if (reportedFailures >= MAX_REPORTED_FAILURES) return;
    reportedFailures += 1;
    const thrown = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
    const isError = thrown !== null && typeof thrown.message === 'string';
    // Only an error's own texts cross: a thrown record may hold what the user wrote.
    post(config.messages.pageError, {
      kind,
      name: isError && typeof thrown.name === 'string' ? thrown.name : '',
      message: isError ? thrown.message : typeof value === 'string' ? value : fallbackMessage,
      stack: isError && typeof thrown.stack === 'string' ? thrown.stack : where,
    });
  }
  w.addEventListener('error', (event: Event) => {
    const failure = event as ErrorEvent;
    const where = failure.filename ? `at ${failure.filename}:${failure.lineno}:${failure.colno}` : '';
    reportFailure('error', failure.error, String(failure.message ?? ''), where);
  });
  w.addEventListener('unhandledrejection', (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    reportFailure(
      'rejection',
      reason,
      reason === undefined || reason === null ? String(reason) : `[${typeof reason}]`,
      '',
    );
  });
}

/** Keeps the window to the app: links, new windows, drops, the close prompt and the browser's keys. */
export function installWindowGuard(
  config: PageScriptConfig,
  w: Window & Record<string, unknown>,
  post: PagePost,
): void {
  function openWindow(address: unknown): void {
    let href = '';
    try {
      href = new URL(String(address ?? ''), w.location.href).href;
    } catch {
      href = '';
    }
    if (href) post(config.layer.openWindow, { url: href });
  }

  function linkOf(event: Event): HTMLAnchorElement | null {
    for (const node of event.composedPath()) {
      const element = node as { tagName?: string; href?: unknown };
      if ((element.tagName === 'A' || element.tagName === 'AREA') && typeof element.href === 'string') {
        return node as HTMLAnchorElement;
      }
    }
    return null;
  }

  // Another window opens only from the user's own click: the browser marks the events it
  // dispatches for a person as trusted, and a script cannot forge that mark. `window.open` counts
  // while such a click is being dispatched, and not after it (a timer queued by this script,
  // which runs first, ends it before any timer a handler of the click could queue).
  const later = w.setTimeout.bind(w);
  let userClick: Event | null = null;
  function onLinkClick(event: MouseEvent): void {
    if (event.isTrusted) {
      userClick = event;
      later(() => {
        if (userClick === event) userClick = null;
      }, 0);
    }
    const link = linkOf(event);
    if (!link || !link.href) return;
    const target = (link.target || '').toLowerCase();
    const inThisWindow = target === '' || target === '_self' || target === '_top' || target === '_parent';
    const wantsNewWindow =
      event.type === 'auxclick' || !inThisWindow || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!wantsNewWindow) return;
    event.preventDefault();
    if (event.isTrusted) openWindow(link.href);
  }

  w.addEventListener('click', onLinkClick, true);
  w.addEventListener('auxclick', onLinkClick, true);
  w.open = ((address?: string | URL) => {
    if (userClick) openWindow(address);
    return null;
  }) as typeof w.open;

  // A file dropped anywhere the display does not take it would replace the app with the file.
  w.addEventListener('dragover', (event: Event) => event.preventDefault());
  w.addEventListener('drop', (event: Event) => event.preventDefault());
  w.addEventListener('contextmenu', (event: Event) => event.preventDefault());
  // Holding this makes every close of the window reach the layer first (the close handshake).
  // A navigation of the page raises the same prompt, and the layer would take it for a close, so
  // navigations are settled before it: one that would leave the origin is stopped here, and one
  // that stays in it (the layer's guard still rules on it) goes ahead without the prompt.
  let leavingForOwnPage = false;
  w.addEventListener('beforeunload', (event: Event) => {
    if (leavingForOwnPage) {
      leavingForOwnPage = false;
      return;
    }
    event.preventDefault();
    (event as BeforeUnloadEvent).returnValue = '';
  });
  const navigation = w.navigation as EventTarget | undefined;
  navigation?.addEventListener('navigate', (event: Event) => {
    const navigate = event as Event & {
      destination?: { url?: string; sameDocument?: boolean };
      downloadRequest?: string | null;
    };
    if (navigate.destination?.sameDocument || navigate.downloadRequest != null) return;
    let origin = '';
    try {
      origin = new URL(String(navigate.destination?.url ?? '')).origin;
    } catch {
      origin = '';
    }
    if (origin === config.origin) leavingForOwnPage = true;
    else if (navigate.cancelable) event.preventDefault();
  });

  function acceleratorFromKeyEvent(event: KeyboardEvent): string {
    const code = event.code || '';
    let key: string;
    if (/^Key[A-Z]$/.test(code)) key = code.slice(3);
    else if (/^Digit[0-9]$/.test(code)) key = code.slice(5);
    else if (/^F[0-9]{1,2}$/.test(code)) key = code;
    else key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
    const parts: string[] = [];
    if (event.ctrlKey) parts.push('Ctrl');
    if (event.altKey) parts.push('Alt');
    if (event.shiftKey) parts.push('Shift');
    if (event.metaKey) parts.push('Meta');
    parts.push(key);
    return parts.join('+');
  }

  const accelerators = new Set(config.accelerators);
  // The browser's own print would print the app's page; the app prints the signs itself.
  const suppressed = new Set([...config.suppressedKeys, 'Ctrl+P', 'Meta+P']);
  w.addEventListener(
    'keydown',
    (event: KeyboardEvent) => {
      const accelerator = acceleratorFromKeyEvent(event);
      if (accelerators.has(accelerator)) {
        event.preventDefault();
        if (!event.repeat) post(config.layer.accelerator, { accelerator });
      } else if (suppressed.has(accelerator)) {
        event.preventDefault();
      }
    },
    true,
  );
}
