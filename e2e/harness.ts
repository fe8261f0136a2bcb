// End-to-end harness: the web export served by the real backend on a fresh SQLite database,
// driven by Debian's chromium through playwright-core. Each journey file starts its own.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiResult, Barang, Gudang, Role } from '@korva/shared';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

export type { Locator, Page } from 'playwright-core';

/** The harness's phone and the narrowest phones in use; layout journeys run at both. */
export const PHONE_WIDTHS = [420, 360] as const;
export type PhoneWidth = (typeof PHONE_WIDTHS)[number];
const PHONE_HEIGHT = 860;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// One clock for the service, the browser and the journeys' own dates: the machine's, moved by
// CLOCK_OFFSET_MS (the test command sets it from TEST_CLOCK, e.g. the first of a month or a
// minute before midnight), so no journey depends on the day it runs.
const CLOCK_OFFSET_MS = Number(process.env.CLOCK_OFFSET_MS) || 0;

/** The moment the service and the page read as now. */
export function now(): Date {
  return new Date(Date.now() + CLOCK_OFFSET_MS);
}

/**
 * Moves the page's clock with the service's; timers keep running on their own. A script text,
 * since a compiled function may call helpers the page does not have.
 */
const PAGE_CLOCK = `(() => {
  const offset = ${CLOCK_OFFSET_MS};
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate;
})();`;

export interface Account {
  username: string;
  password: string;
  role: Role;
  nama: string;
}

export interface Harness {
  /** Origin serving the web build, e.g. http://127.0.0.1:PORT */
  origin: string;
  /**
   * A fresh browser context (own storage) with one page, phone sized or `width` wide, in the
   * browser's default language or `locale`; closed with the harness.
   */
  newPage(width?: PhoneWidth, options?: { locale?: string }): Promise<Page>;
  /**
   * Opens the app on a new page (or on the given one, not loaded yet) with this warehouse already
   * chosen, logs in through the login screen and waits for the main area's tabs.
   */
  openMainArea(account: Pick<Account, 'username' | 'password'>, gudang: Gudang, page?: Page): Promise<Page>;
  /** Logs in through the service and gives the token (for data set-up). */
  apiLogin(username: string, password: string): Promise<string>;
  /** Calls an operation with a token; `path` is relative to the service's /api_multi. */
  apiCall<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<ApiResult<T>>;
  /** The same for set-up and checks: the call must succeed, and its data is the answer. */
  call<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<T>;
  /** A browser console error the journey provokes on purpose (a stubbed failure); it no longer fails the run. */
  expectConsoleError(pattern: RegExp): void;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Accounts created before the browser starts. */
  users?: Account[];
  /** Further chromium flags, e.g. a fake camera fed from a video file. */
  browserArgs?: string[];
  /** A web build of the journey's own (default: the run's, see `webBuild`). */
  webDir?: string;
}

// Outcomes the app handles and shows the user: the service refusing a request (4xx), the browser
// offline, and the transport's own error line for them. Any other console error fails the journey.
const HANDLED_CONSOLE_ERRORS = [
  /^Failed to load resource: the server responded with a status of 4\d\d\b/,
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  /^\[API\] (401 Unauthorized|Network error|Timeout \(30s\)):/,
];

function findOnPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The web export: KORVA_WEB_DIR when set; otherwise one export per test run, shared by the
 * journey files of that run (they are children of the same runner process).
 */
export function webBuild(): string {
  const given = process.env.KORVA_WEB_DIR;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`KORVA_WEB_DIR holds no index.html: ${given}`);
    return given;
  }
  const base = tmpdir();
  for (const name of readdirSync(base)) {
    const m = /^korva-e2e-web-(\d+)$/.exec(name);
    if (m && Number(m[1]) !== process.ppid && !pidAlive(Number(m[1]))) {
      rmSync(join(base, name), { recursive: true, force: true });
    }
  }
  const dir = join(base, `korva-e2e-web-${process.ppid}`);
  if (existsSync(join(dir, 'index.html'))) return dir;
  const building = `${dir}.part-${process.pid}`;
  mkdirSync(building, { recursive: true });
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs'), building], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('Web export failed');
  try {
    renameSync(building, dir);
  } catch {
    rmSync(building, { recursive: true, force: true });
  }
  return dir;
}

async function waitForServer(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`Server exited (${server.exitCode}):\n${log()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`Server did not start:\n${log()}`);
}

function runUserCommand(env: NodeJS.ProcessEnv, account: Account): Promise<void> {
  const args = ['run', '--silent', 'user', '--', 'add'];
  args.push('--username', account.username, '--password', account.password, '--role', account.role);
  args.push('--nama', account.nama);
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (d) => {
      output += d;
    });
    child.stderr?.on('data', (d) => {
      output += d;
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`user add ${account.username} failed (${code}): ${output}`)),
    );
  });
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const executablePath = findOnPath(['chromium', 'chromium-browser']);
  if (!executablePath) throw new Error('chromium is not on PATH (apt-get install chromium)');

  const web = options.webDir ?? webBuild();
  const work = mkdtempSync(join(tmpdir(), 'korva-e2e-'));
  const port = await freePort();
  const adminPassword = `admin-${Math.random().toString(36).slice(2)}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: `sqlite:${join(work, 'korva.db')}`,
    WEB_DIR: web,
    ADMIN_PASSWORD: adminPassword,
    INIT_CWD: work,
    LOG_LEVEL: 'warn',
    CLOCK_OFFSET_MS: String(CLOCK_OFFSET_MS),
    // Journeys log in many times a minute from one address.
    LOGIN_RATE_LIMIT: '100000',
    LOGIN_ADDRESS_RATE_LIMIT: '100000',
  };

  let output = '';
  const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
    cwd: join(root, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (d) => {
    output += d;
  });
  server.stderr?.on('data', (d) => {
    output += d;
  });
  // A journey file that dies without its teardown must not leave the server running.
  const killOnExit = () => {
    if (server.exitCode === null) server.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  const origin = `http://127.0.0.1:${port}`;
  const apiBase = `${origin}/api_multi`;
  const contexts: BrowserContext[] = [];
  let browser: Browser | null = null;
  // Every console error and uncaught page error (a blocked load under the security policy among them)
  // fails the journey when the harness closes.
  const consoleProblems: string[] = [];
  const expectedConsoleErrors = [...HANDLED_CONSOLE_ERRORS];
  const watchConsole = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (!expectedConsoleErrors.some((pattern) => pattern.test(text))) {
        consoleProblems.push(`console error on ${page.url()}: ${text}`);
      }
    });
    page.on('pageerror', (error) => consoleProblems.push(`page error on ${page.url()}: ${error.message}`));
  };

  const close = async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await browser?.close().catch(() => {});
    if (server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    process.off('exit', killOnExit);
    rmSync(work, { recursive: true, force: true });
    if (consoleProblems.length > 0) {
      throw new Error(`The browser reported ${consoleProblems.length} error(s):\n${consoleProblems.join('\n')}`);
    }
  };

  try {
    await waitForServer(`${apiBase}/auth/me.php`, server, () => output);
    for (const account of options.users ?? []) await runUserCommand(env, account);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_FLAGS, ...(options.browserArgs ?? [])],
    });
  } catch (error) {
    await close();
    throw error;
  }
  const launched = browser;

  const newPage = async (width: PhoneWidth = PHONE_WIDTHS[0], options: { locale?: string } = {}) => {
    const context = await launched.newContext({
      baseURL: origin,
      viewport: { width, height: PHONE_HEIGHT },
      locale: options.locale,
    });
    contexts.push(context);
    if (CLOCK_OFFSET_MS !== 0) await context.addInitScript({ content: PAGE_CLOCK });
    context.on('page', watchConsole);
    return context.newPage();
  };

  const apiCall = async <T>(token: string, method: string, path: string, body?: unknown) => {
    const response = await fetch(`${apiBase}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as ApiResult<T>;
  };

  return {
    origin,
    newPage,
    async openMainArea(account, gudang, page) {
      const opened = page ?? (await newPage());
      await opened.goto('/');
      await storeSelectedGudang(opened, gudang);
      await loginThroughScreen(opened, account.username, account.password);
      await opened.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 15_000 });
      return opened;
    },
    async apiLogin(username, password) {
      const response = await fetch(`${apiBase}/auth/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const answer = (await response.json()) as { success: boolean; token?: string; message?: string };
      if (!answer.success || !answer.token) throw new Error(`API login of ${username} failed: ${answer.message}`);
      return answer.token;
    },
    apiCall,
    async call<T>(token: string, method: string, path: string, body?: unknown) {
      const result = await apiCall<T>(token, method, path, body);
      assert.ok(result.success, `${method} ${path}: ${result.message}`);
      return result.data as T;
    },
    expectConsoleError: (pattern) => {
      expectedConsoleErrors.push(pattern);
    },
    close,
  };
}

export interface Journey {
  h: Harness;
  /** The first account's token, logged in through the service. */
  token: string;
  /** Warehouse 1, the one a fresh database starts with. */
  gudang: Gudang;
}

/** Starts the harness with these accounts and logs the first one in through the service for data set-up. */
export async function startJourney(users: Account[], options: Omit<HarnessOptions, 'users'> = {}): Promise<Journey> {
  const h = await startHarness({ ...options, users });
  try {
    const token = await h.apiLogin(users[0].username, users[0].password);
    const [gudang] = await gudangList(h, token);
    return { h, token, gudang };
  } catch (error) {
    await h.close();
    throw error;
  }
}

/** Creates an item of one type (its category named the same) with its stock, and gives it as the service lists it. */
export async function makeBarang(
  h: Harness,
  token: string,
  gudang: Gudang,
  item: { kode: string; nama: string; jenis: string; stok: number; stok_minimum: number },
): Promise<Barang> {
  await h.call(token, 'POST', '/barang/create.php', {
    ...item,
    kategori: item.jenis,
    satuan: 'PCS',
    stok_awal: item.stok,
    gudang_id: gudang.id,
  });
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  const made = list.find((b) => b.kode === item.kode);
  assert.ok(made, `${item.kode} was not created`);
  return made;
}

// ---- dates ----

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A local calendar day as "YYYY-MM-DD", the form of the date input and the service's filters. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A local date-time as "YYYY-MM-DD HH:mm:ss", the form the service stores. */
export function dateTimeText(d: Date = now()): string {
  return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

// ---- screen helpers ----

/** Opens the app and logs in through the login screen. */
export async function loginThroughScreen(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Stores a warehouse choice the way the app does, so the next load opens the main area. */
export async function storeSelectedGudang(page: Page, gudang: Gudang): Promise<void> {
  await page.evaluate((value) => window.localStorage.setItem('selected_gudang', value), JSON.stringify(gudang));
}

/** The warehouses a token's user can see. */
export function gudangList(h: Harness, token: string): Promise<Gudang[]> {
  return h.call<Gudang[]>(token, 'GET', '/gudang/list.php');
}

/**
 * Waits until a text shows exactly, as a user would look for it: the screens under the one on top
 * stay in the page, hidden, and may hold the same text.
 */
export async function waitForText(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
}

/** Waits until a check holds: work that the page does in the background (a scanner, the queue). */
export async function until(check: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, `timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Names of the bottom tabs shown, in their order. */
export async function visibleTabs(page: Page): Promise<string[]> {
  await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 15_000 });
  const ids = await page
    .locator('[data-testid^="tab-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('tab-'.length));
}

/** Sets the open date picker (its input has this test id) to a day and confirms it with "Pilih". */
export async function pickDay(page: Page, picker: string, day: Date): Promise<void> {
  await page.getByTestId(picker).fill(dayText(day));
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId(picker).waitFor({ state: 'detached' });
}

/** From now on keeps the HTML documents the page hands to the browser's print frame. */
export async function watchPrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { printed: string[] }).printed = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLIFrameElement) seen.push(node.srcdoc);
    }).observe(document.body, { childList: true });
  });
}

/** Waits for the n-th document printed since `watchPrints` (from 1) and gives its HTML. */
export async function printedHtml(page: Page, n: number): Promise<string> {
  await page.waitForFunction((count) => (window as unknown as { printed: string[] }).printed.length >= count, n, {
    timeout: 15_000,
  });
  return page.evaluate((count) => (window as unknown as { printed: string[] }).printed[count - 1], n);
}

/** Opens a searchable dropdown, picks the option of this value and waits until its sheet has gone. */
export async function choose(page: Page, dropdown: string, value: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-option-${value}`).click();
  await page.getByTestId(`${dropdown}-sheet`).waitFor({ state: 'detached' });
}

/** Presses a button of the in-app alert dialog by its text. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.getByTestId(`alert-button-${text}`).click();
}

/**
 * Waits for the in-app alert with this title, checks its message (unless null), presses a button
 * and waits until that alert has gone; gives the alert's text.
 */
export async function answerAlert(page: Page, title: string, message: string | null, button = 'OK'): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  const text = await dialog.innerText();
  if (message !== null) assert.ok(text.includes(message), `alert "${title}" reads: ${text}`);
  const shown = await dialog.textContent();
  await pressAlertButton(page, button);
  // The next alert may take the dialog's place at once.
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="alert-dialog"]')?.textContent !== before,
    shown,
  );
  return text;
}

// ---- layout ----

/** Fails unless the element lies inside the container's box less `inset` px on the left and right. */
export async function assertInside(inner: Locator, outer: Locator, inset: number, what: string): Promise<void> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  assert.ok(a && b, `${what}: not drawn`);
  // Half a pixel of rounding either way.
  const left = a.x - b.x;
  const right = b.x + b.width - (a.x + a.width);
  assert.ok(
    left >= inset - 0.5 && right >= inset - 0.5,
    `${what}: ${left}px and ${right}px from the edges, want ${inset}`,
  );
}

/** How a one-line text element shows its text: whole, or cut at its end with an ellipsis. */
export async function lineOf(text: Locator): Promise<{ lines: number; cut: boolean; ellipsis: boolean }> {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
    return {
      lines: Math.round(el.getBoundingClientRect().height / lineHeight),
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
    };
  });
}

/**
 * Opens a route by name from the focused screen, as that screen's own `navigate` call would
 * (for routes that no control offers the logged-in user). Finds the screen's navigation
 * object through React's fiber tree, since the app exposes no navigation handle.
 */
export async function navigateTo(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    type Nav = { navigate: (route: string) => void; isFocused: () => boolean };
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: { navigation?: Nav } | null };
    const container = document.getElementById('root');
    const key = container && Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    if (!container || !key) throw new Error('React root not found');
    let focused: Nav | null = null;
    const stack: Fiber[] = [(container as unknown as Record<string, Fiber>)[key]];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const nav = fiber.memoizedProps?.navigation;
      // The last focused screen met is the innermost one.
      if (nav && typeof nav.navigate === 'function' && nav.isFocused?.()) focused = nav;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    if (!focused) throw new Error('No focused screen');
    focused.navigate(name);
  }, route);
}
