import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeClock,
  flush,
  mountPage,
  tapOn,
  useAgent,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { callsOf, dialogStates, type Call } from '../common/fakeHost.testing';
import { settings } from '../settings';

const opened: string[] = [];
const fromOutAtOpen: (string | null)[] = [];
vi.mock('../common/nav', () => ({
  appRoot: () => '/',
  openPage: (a: string) => {
    opened.push(a);
    fromOutAtOpen.push(localStorage.getItem('isFromOut'));
  },
}));
const made: { area: string; refresh: ReturnType<typeof vi.fn> }[] = [];
vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn((area: HTMLElement) => {
    const s = { area: area.id, refresh: vi.fn(), destroy: vi.fn(), scrollBy: vi.fn() };
    made.push(s);
    return s;
  }),
}));

interface LoadOptions {
  hash?: string;
  answers?: Record<string, (...a: unknown[]) => string>;
  /** iOS: the bridge arrives only when the test hands it over. */
  lateBridge?: boolean;
}

async function load(platform: TestPlatform, name: string, o: LoadOptions = {}) {
  vi.resetModules();
  useAgent(platform);
  mountPage(`../myZorva/${name}.html`);
  history.replaceState(null, '', `/myZorva/${name}.html${o.hash ?? ''}`);
  const fake = await import('../common/fakeHost.testing');
  const answers = { getLocalStorage: () => '1', ...o.answers };
  let calls: Call[] = [];
  let arrive = () => undefined as unknown;
  if (platform === 'android') calls = fake.fakeAndroid(answers);
  else if (o.lateBridge) {
    (await import('../common/host')).resetHost('ios');
    arrive = () => (calls = fake.arriveBridge(answers));
  } else calls = fake.fakeIos(answers);
  const mod = await import(`./${name}.ts`);
  await flush();
  vi.advanceTimersByTime(1);
  await flush();
  return { mod, calls: () => calls, arrive };
}

const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
const hidden = (el: Element | null) => (el as HTMLElement | null)?.hidden;

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  opened.length = 0;
  fromOutAtOpen.length = 0;
  made.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('answers page', () => {
  it.each([
    ['#main_page_2', 'main_page_2', 'list_content2', '常见权限问题', 3],
    ['#main_page_3', 'main_page_3', 'list_content3', '常见设置问题', 2],
    ['', 'main_page_instant', 'list_contentinstant', '常见登陆问题', 4],
  ])('fragment %j shows %s with its scroller, every answer open', async (hash, id, area, heading, n) => {
    const { calls } = await load('android', 'faqAnswer', { hash });
    expect(document.querySelector('.ui-page-active')?.id).toBe(id);
    expect(text(`#${id} .faq-heading`)).toBe(heading);
    const answers = document.querySelectorAll(`#${id} .faq-answer`);
    expect(answers).toHaveLength(n);
    expect(Array.from(answers).every((a) => !hidden(a))).toBe(true);
    expect(made.map((s) => s.area)).toEqual([area]);
    // The toolkit's hide at load, then the page's hide, show and hide.
    expect(dialogStates(calls()).slice(-3)).toEqual(['hide', 'display', 'hide']);
    expect(text('#header_middle')).toBe('帮助');
  });

  it('iOS: the three dialog calls wait for the bridge and keep their order', async () => {
    const { calls, arrive } = await load('ios', 'faqAnswer', { hash: '#main_page_1', lateBridge: true });
    arrive();
    vi.advanceTimersByTime(50);
    expect(dialogStates(calls()).slice(-3)).toEqual(['hide', 'display', 'hide']);
  });

  it('a question title hides its answer, a second touch shows it, the scroller refreshed each time', async () => {
    await load('android', 'faqAnswer', { hash: '#main_page_1' });
    const title = document.querySelectorAll('#main_page_1 .faq-title')[2];
    const answer = title.nextElementSibling;
    tapOn(title);
    expect(hidden(answer)).toBe(true);
    expect(made[0].refresh).toHaveBeenCalledTimes(1);
    tapOn(title);
    expect(hidden(answer)).toBe(false);
    expect(made[0].refresh).toHaveBeenCalledTimes(2);
  });

  it('the header back leads to the help centre', async () => {
    await load('android', 'faqAnswer');
    tapOn(document.getElementById('header_left'));
    expect(opened).toEqual(['myZorva/helpFaq.html']);
  });
});

describe('help centre', () => {
  it('the back control does nothing for 500 ms after the show, then leads to the about page', async () => {
    await load('android', 'helpFaq');
    vi.advanceTimersByTime(497);
    tapOn(document.getElementById('header_left'));
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(2);
    tapOn(document.getElementById('header_left'));
    expect(opened).toEqual(['myZorva/aboutZorva.html']);
  });

  it.each([
    ['login', 'myZorva/faqAnswer.html#main_page_instant'],
    ['report', 'myZorva/faqAnswer.html#main_page_1'],
    ['privilege', 'myZorva/faqAnswer.html#main_page_2'],
    ['setting', 'myZorva/faqAnswer.html#main_page_3'],
  ])('row %s opens %s at once, its colour following the touch', async (id, address) => {
    await load('ios', 'helpFaq');
    const row = document.getElementById(id) as HTMLElement;
    row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(row.style.backgroundColor.toUpperCase()).toMatch(/#EEEDEB|RGB\(238, 237, 235\)/);
    tapOn(row);
    expect(row.style.backgroundColor.toUpperCase()).toMatch(/#FFFFFF|RGB\(255, 255, 255\)/);
    expect(opened).toEqual([address]);
  });

  it('"其他问题" writes isFromOut "1" before the feedback page opens', async () => {
    await load('android', 'helpFaq');
    tapOn(document.getElementById('others'));
    expect(opened).toEqual(['myZorva/feedbackForHelp.html']);
    expect(fromOutAtOpen).toEqual(['1']);
  });
});

describe('about page', () => {
  const tapRow = (id: string) => tapOn(document.getElementById(id));
  /** A click past the Android click guard of the page load. */
  const press = (id: string) => {
    vi.setSystemTime(Date.now() + 1000);
    (document.getElementById(id) as HTMLElement).click();
  };

  it('shows the website and hotline settings in their rows; the back control opens the me page', async () => {
    await load('android', 'aboutZorva');
    expect(text('#website_value')).toBe(settings.website);
    expect(text('#hotline_value')).toBe(settings.hotline);
    tapRow('header_left');
    expect(opened).toEqual(['myZorva/myZorva.html']);
  });

  it('Android: the version shows at once', async () => {
    const { calls } = await load('android', 'aboutZorva', { answers: { getCurVersion: () => 'V2.0.1' } });
    expect(text('#version')).toBe('V2.0.1');
    expect(callsOf(calls(), 'getCurVersion')).toEqual([[]]);
  });

  it('iOS: the version cell is empty until getAppVersion answers', async () => {
    const { calls, arrive } = await load('ios', 'aboutZorva', {
      lateBridge: true,
      answers: { getAppVersion: () => 'V2.0.1' },
    });
    expect(text('#version')).toBe('');
    arrive();
    vi.advanceTimersByTime(50);
    expect(text('#version')).toBe('V2.0.1');
    expect(callsOf(calls(), 'getAppVersion')).toEqual([[{ arg: '0' }]]);
  });

  it('Android hotline: "取消" dials nothing, "确定" closes the confirmation and dials the number shown', async () => {
    const { calls } = await load('android', 'aboutZorva');
    tapRow('hotline');
    const prompt = document.getElementById('login_prompt');
    expect(prompt?.classList.contains('open')).toBe(true);
    expect(text('#login_prompt .popup-text')).toBe(`是否确定拨打客服热线\n${settings.hotline}`);
    press('login_prompt_cancel');
    expect(prompt?.classList.contains('open')).toBe(false);
    expect(callsOf(calls(), 'callPhone')).toEqual([]);
    tapRow('hotline');
    press('login_prompt_ok');
    expect(prompt?.classList.contains('open')).toBe(false);
    expect(callsOf(calls(), 'callPhone')).toEqual([[settings.hotline]]);
  });

  it('iOS hotline: dials at once with the bridge, and nothing without it', async () => {
    const late = await load('ios', 'aboutZorva', { lateBridge: true });
    tapRow('hotline');
    late.arrive();
    vi.advanceTimersByTime(100);
    expect(callsOf(late.calls(), 'callPhone')).toEqual([]);
    const { calls } = await load('ios', 'aboutZorva');
    tapRow('hotline');
    expect(document.getElementById('login_prompt')?.classList.contains('open') ?? false).toBe(false);
    expect(callsOf(calls(), 'callPhone')).toEqual([[{ callPhone: settings.hotline }]]);
  });

  it.each([
    ['https://www.example.com/zorva', true],
    ['javascript:alert(1)', false],
  ])('the website row opens %j in the browser: %s', async (address, handed) => {
    const { calls } = await load('android', 'aboutZorva');
    (document.getElementById('website_value') as HTMLElement).textContent = address;
    tapRow('website');
    expect(callsOf(calls(), 'openBrowser')).toEqual(handed ? [[address]] : []);
  });

  it('the row "检查更新" does nothing', async () => {
    const { calls } = await load('android', 'aboutZorva');
    const before = calls().length;
    tapRow('check_update');
    expect(calls().length).toBe(before);
    expect(opened).toEqual([]);
  });
});

describe('terms and guide', () => {
  it('the terms hold fourteen sections; back opens the binding page', async () => {
    await load('android', 'creditTerms');
    expect(document.querySelectorAll('#terms_content h2')).toHaveLength(14);
    tapOn(document.getElementById('header_left'));
    expect(opened).toEqual(['bindMobile.html']);
  });

  it.each([
    ['login2', 'login2.html'],
    ['', 'login.html'],
  ])('guide opened from %j: back marks the return and opens %s', async (from, address) => {
    if (from) localStorage.setItem('loginorlogin2_temp', from);
    await load('ios', 'howToLogin');
    expect(document.querySelectorAll('#guide_content img')).toHaveLength(3);
    tapOn(document.getElementById('header_left'));
    expect(opened).toEqual([address]);
    expect(localStorage.getItem('from_howtologin_temp')).toBe('true');
    expect(localStorage.getItem('isConfig')).toBe('true');
    expect(localStorage.getItem('loginorlogin2_temp')).toBeNull();
  });

  it.each([
    ['android', 0],
    ['ios', 18],
  ] as const)('%s: the guide area loses the header and %i px', async (platform, less) => {
    await load(platform, 'howToLogin');
    const area = document.getElementById('guide_content') as HTMLElement;
    expect(area.style.height).toBe(`${window.innerHeight - less}px`);
  });
});
