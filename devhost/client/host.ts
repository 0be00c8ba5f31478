// The simulated native host, injected as the first script of every page.
// Self-contained: it is served as a classic script, after a line that sets __devhostConfig.

interface DevhostConfig {
  platform: 'android' | 'ios';
  loading: boolean;
  bridgeDelayMs: number;
  withholdBridge: boolean;
  userAgent: string;
  /** This page load: its calls are numbered within it, so that the host takes them in order. */
  load: string;
  /** Android: what the host answers within the page, as a native host answers in-process. */
  local?: LocalState;
}

/** The session's native store and protected storage, and the device values, as this load began. */
interface LocalState {
  store: Record<string, string>;
  secure: Record<string, string>;
  deviceModel: string;
  portraitPath: string;
}

interface Call {
  n: number;
  op: string;
  args: unknown[];
  page: string;
}

interface Effects {
  navigate?: string;
  loading?: boolean;
  invoke?: { name: string; data: unknown; delayMs?: number }[];
  webStorage?: Record<string, string>;
  gestureLock?: { forceReset: string; done: string };
  dialog?: { message: string; ok: string };
}

interface Answer {
  result: string;
  effects?: Effects;
  /** Every call of this load up to this number has reached the host. */
  acked?: number;
  /** Android: what the host holds after the call. */
  local?: LocalState;
}

type Handler = (data: unknown, respond?: (answer: unknown) => void) => void;

(() => {
  const w = window as unknown as Record<string, unknown> & Window;
  const cfg = w.__devhostConfig as DevhostConfig;
  const local = cfg.local ?? null;
  delete cfg.local;
  const LOADING_ID = 'devhost-loading';
  const handlers: Record<string, Handler> = {};
  let bridgeGiven = false;

  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => cfg.userAgent, configurable: true });

  function drawLoading(show: boolean): void {
    const paint = () => {
      let el = document.getElementById(LOADING_ID);
      if (!el) {
        el = document.createElement('div');
        el.id = LOADING_ID;
        el.setAttribute('aria-label', 'loading');
        el.style.cssText =
          'position:fixed;inset:0;z-index:99999;display:none;align-items:center;justify-content:center;' +
          'background:rgba(0,0,0,.25);pointer-events:none';
        const box = document.createElement('div');
        box.style.cssText = 'background:#333;color:#fff;padding:14px 20px;border-radius:8px;font-size:14px';
        box.textContent = '加载中…';
        el.append(box);
        document.documentElement.append(el);
      }
      el.style.display = show ? 'flex' : 'none';
      el.dataset.shown = show ? '1' : '0';
    };
    if (document.documentElement) paint();
    else document.addEventListener('DOMContentLoaded', paint, { once: true });
  }

  function appRoot(): string {
    return `${location.origin}/`;
  }

  function callPage(name: string, data: unknown): void {
    if (cfg.platform === 'ios') {
      handlers[name]?.(data, () => undefined);
    } else {
      const fn = name
        .split('.')
        .reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], w);
      if (typeof fn === 'function') (fn as (d: unknown) => void)(data);
    }
  }

  /** The native gesture-lock setup: any stroke through four points sets it, then `done` opens. */
  function showGestureLock(lock: { forceReset: string; done: string }): void {
    const GESTURE_ID = 'devhost-gesture';
    document.getElementById(GESTURE_ID)?.remove();
    const layer = document.createElement('div');
    layer.id = GESTURE_ID;
    layer.style.cssText =
      'position:fixed;inset:0;z-index:99998;display:flex;flex-direction:column;align-items:center;' +
      'background:#1f2a33;color:#fff;font:16px/1.5 sans-serif;padding-top:72px;box-sizing:border-box';
    const title = document.createElement('h2');
    title.textContent = '设置手势密码';
    title.style.cssText = 'margin:0 0 8px;font-size:20px;font-weight:normal';
    const hint = document.createElement('p');
    hint.className = 'devhost-gesture-hint';
    hint.textContent = '请绘制解锁图案，至少连接4个点';
    hint.style.cssText = 'margin:0 0 28px;font-size:14px;color:#b9c6cf';
    const grid = document.createElement('div');
    grid.className = 'devhost-gesture-grid';
    grid.style.cssText =
      'display:grid;grid-template-columns:repeat(3,72px);grid-template-rows:repeat(3,72px);gap:18px;touch-action:none';
    const dots: HTMLElement[] = [];
    for (let i = 0; i < 9; i++) {
      const dot = document.createElement('div');
      dot.className = 'devhost-gesture-dot';
      dot.dataset.point = String(i + 1);
      dot.style.cssText = 'border:2px solid #8aa1b1;border-radius:50%;box-sizing:border-box';
      dots.push(dot);
      grid.append(dot);
    }
    let stroke: HTMLElement[] = [];
    const mark = (x: number, y: number) => {
      const dot = document.elementFromPoint(x, y)?.closest<HTMLElement>('.devhost-gesture-dot');
      if (!dot || stroke.includes(dot)) return;
      stroke.push(dot);
      dot.style.background = '#3fb68b';
      dot.style.borderColor = '#3fb68b';
    };
    const finish = () => setTimeout(() => location.assign(appRoot() + lock.done), 0);
    grid.addEventListener('pointerdown', (e) => {
      stroke = [];
      mark(e.clientX, e.clientY);
    });
    grid.addEventListener('pointermove', (e) => {
      if (stroke.length > 0) mark(e.clientX, e.clientY);
    });
    const lift = () => {
      if (stroke.length >= 4) {
        hint.textContent = '手势密码设置成功';
        finish();
        return;
      }
      if (stroke.length > 0) hint.textContent = '至少连接4个点，请重新绘制';
      for (const dot of dots) dot.style.background = dot.style.borderColor = '';
      stroke = [];
    };
    grid.addEventListener('pointerup', lift);
    grid.addEventListener('pointercancel', lift);
    layer.append(title, hint, grid);
    if (lock.forceReset === '0') {
      const skip = document.createElement('button');
      skip.type = 'button';
      skip.className = 'devhost-gesture-skip';
      skip.textContent = '跳过';
      skip.style.cssText =
        'margin-top:40px;padding:8px 28px;border:1px solid #8aa1b1;border-radius:18px;background:none;color:#fff;font-size:15px';
      skip.addEventListener('click', finish);
      layer.append(skip);
    }
    document.documentElement.append(layer);
  }

  /** A native two-button dialog: "取消" closes it, "确定" opens `ok` (from the app root). */
  function showDialog(dialog: { message: string; ok: string }): void {
    const DIALOG_ID = 'devhost-dialog';
    document.getElementById(DIALOG_ID)?.remove();
    const layer = document.createElement('div');
    layer.id = DIALOG_ID;
    layer.style.cssText =
      'position:fixed;inset:0;z-index:99998;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,.45);font:16px/1.5 sans-serif';
    const box = document.createElement('div');
    box.style.cssText = 'width:270px;border-radius:12px;background:#fff;text-align:center;overflow:hidden';
    const text = document.createElement('p');
    text.className = 'devhost-dialog-message';
    text.textContent = dialog.message;
    text.style.cssText = 'margin:0;padding:20px 16px';
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;border-top:1px solid #ddd';
    const button = (label: string, id: string, act: () => void) => {
      const b = document.createElement('button');
      b.id = id;
      b.textContent = label;
      b.style.cssText = 'flex:1;padding:12px;border:0;background:none;color:#0a62d0;font-size:16px';
      b.addEventListener('click', act);
      return b;
    };
    buttons.append(
      button('取消', 'devhost-dialog-cancel', () => layer.remove()),
      button('确定', 'devhost-dialog-ok', () => {
        layer.remove();
        location.assign(appRoot() + dialog.ok);
      }),
    );
    box.append(text, buttons);
    layer.append(box);
    document.documentElement.append(layer);
  }

  function apply(effects: Effects | undefined): void {
    if (!effects) return;
    if (effects.dialog) showDialog(effects.dialog);
    if (effects.loading !== undefined) drawLoading(effects.loading);
    for (const [key, value] of Object.entries(effects.webStorage ?? {})) localStorage.setItem(key, value);
    if (effects.gestureLock) showGestureLock(effects.gestureLock);
    for (const call of effects.invoke ?? [])
      setTimeout(() => callPage(call.name, call.data), call.delayMs ?? 0);
    if (effects.navigate) {
      const target = appRoot() + effects.navigate;
      setTimeout(() => location.assign(target), 0);
    }
  }

  // Every call goes to the devhost, numbered within this load; a request carries every call the
  // host has not confirmed yet, so the host takes them once each and in order, whichever request
  // arrives first.
  const sent: Call[] = [];
  let numbered = 0;
  let acked = 0;
  let flushQueued = false;

  function take(answer: Answer): void {
    if (answer.acked !== undefined && answer.acked > acked) acked = answer.acked;
    while (sent.length > 0 && sent[0].n <= acked) sent.shift();
    if (answer.local && local) Object.assign(local, answer.local);
  }

  function numberCall(op: string, args: unknown[]): Call {
    const call = { n: ++numbered, op, args, page: location.pathname + location.search };
    sent.push(call);
    return call;
  }

  const body = (want?: number) => JSON.stringify({ load: cfg.load, calls: sent, want });

  /** Sends the calls not yet confirmed, without waiting; the request outlives the page. */
  function flush(): void {
    flushQueued = false;
    if (sent.length === 0) return;
    void fetch('/__devhost/native', {
      method: 'POST',
      body: body(),
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
    })
      .then((r) => (r.ok ? (r.json() as Promise<Answer>) : null))
      .then((answer) => answer && take(answer))
      .catch(() => undefined);
  }

  function flushSoon(): void {
    if (flushQueued) return;
    flushQueued = true;
    setTimeout(flush, 0);
  }

  // Once the page is being left, a synchronous request could hold the navigation up for good:
  // calls still reach the host, unanswered, as a native host would take a message from a closing page.
  let leaving = false;
  window.addEventListener('beforeunload', () => {
    leaving = true;
  });
  window.addEventListener('pagehide', flush);
  window.addEventListener('pageshow', (e) => {
    leaving = false;
    // Back from the page cache: the store may have changed meanwhile.
    if (e.persisted && local) {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', '/__devhost/local', false);
      xhr.send();
      if (xhr.status === 200) take({ result: '', local: JSON.parse(xhr.responseText) as LocalState });
    }
  });

  /** A call the host answers before it returns (Android); null once the page is being left. */
  function native(op: string, args: unknown[]): Answer | null {
    const call = numberCall(op, args);
    if (leaving) {
      flush();
      return null;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', '/__devhost/native', false);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.send(body(call.n));
    if (xhr.status !== 200) return { result: '' };
    const answer = JSON.parse(xhr.responseText) as Answer;
    take(answer);
    apply(answer.effects);
    return answer;
  }

  /** A message whose answer comes back later (iOS), in one task as a native host delivers it. */
  function message(op: string, args: unknown[], answered: (answer: Answer) => void): void {
    const call = numberCall(op, args);
    if (leaving) {
      flush();
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', '/__devhost/native');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.onload = () => {
      const answer = xhr.status === 200 ? (JSON.parse(xhr.responseText) as Answer) : { result: '' };
      take(answer);
      apply(answer.effects);
      answered(answer);
    };
    xhr.send(body(call.n));
  }

  // Android calls that a phone answers in-process from what it holds: answered here at once, and
  // recorded by the devhost a moment later like every other call.
  const text = (v: unknown) => (v == null ? '' : String(v));
  const localOps: Record<string, (args: unknown[], state: LocalState) => string> = {
    getLocalStorage: ([key], state) => state.store[text(key)] ?? '',
    getSecureItem: ([key], state) => state.secure[text(key)] ?? '',
    getDeviceModel: (_args, state) => state.deviceModel,
    getPortraitPath: (_args, state) => state.portraitPath,
    controlLoadingDialog: ([display]) => {
      drawLoading(display === 'display');
      return '';
    },
    hideInput: () => '',
  };

  function androidCall(op: string, args: unknown[]): string {
    const answerHere = localOps[op];
    if (!answerHere || !local) return native(op, args)?.result ?? '';
    numberCall(op, args);
    if (leaving) flush();
    else flushSoon();
    return answerHere(args, local);
  }

  const devhost = {
    /** Whether the native loading dialog shows. */
    loadingShown: () => document.getElementById(LOADING_ID)?.dataset.shown === '1',
    /** Hands the page its iOS bridge now (for a withheld bridge). */
    releaseBridge: () => giveBridge(),
    /** Calls a page callback as the native host would. */
    callPage,
  };
  w.__devhost = devhost;

  drawLoading(cfg.loading);

  if (cfg.platform === 'android') {
    w.webview = new Proxy(
      {},
      {
        get: (_t, op) =>
          typeof op === 'string' && op !== 'then' && op !== 'toJSON'
            ? (...args: unknown[]) => androidCall(op, args)
            : undefined,
      },
    );
    return;
  }

  const bridge = {
    init(defaultHandler: Handler) {
      handlers[''] = defaultHandler;
    },
    registerHandler(name: string, handler: Handler) {
      handlers[name] = handler;
    },
    callHandler(name: string, data: unknown, callback?: (answer: string) => void) {
      message(name, [data ?? {}], (answer) => callback?.(answer.result));
    },
  };

  function giveBridge(): void {
    if (bridgeGiven) return;
    bridgeGiven = true;
    const event = new Event('BridgeReady') as Event & { bridge?: unknown };
    event.bridge = bridge;
    document.dispatchEvent(event);
  }

  window.addEventListener('load', () => {
    if (!cfg.withholdBridge) setTimeout(giveBridge, cfg.bridgeDelayMs);
  });
})();
