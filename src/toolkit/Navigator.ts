import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier.ts';

export type RouteArguments = Readonly<Record<string, unknown>> | undefined;

/** How a route shows: a full page, a modal page over the one beneath, or a dialog with a barrier. */
export type RouteKind = 'page' | 'modal' | 'dialog';

export interface RouteSettings {
  name: string | null;
  arguments: RouteArguments;
}

/** One entry of the route stack. */
export interface RouteEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** Whether a tap on the barrier pops a dialog or modal route. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly build: () => ReactNode;
  /** Asked before the back key pops this route; answering false keeps it. */
  willPop: (() => Promise<boolean> | boolean) | null;
  /** Settles when the route leaves the stack, however it goes. */
  readonly removed: Promise<void>;
}

export type RouteBuilder = () => ReactNode;

interface StackEntry extends RouteEntry {
  complete: (result: unknown) => void;
}

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
}

/**
 * The route stack of the module: named routes from a table, modal routes and dialogs. Popping the
 * last route hands the screen back to the host (the system navigator's pop).
 */
export class Navigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextKey = 1;

  constructor(
    private readonly routes: Readonly<Record<string, RouteBuilder>>,
    private readonly systemPop: () => void,
    initialRoute = '/',
  ) {
    super();
    this.stack.push(this.entry({ name: initialRoute, arguments: undefined }, 'page', false, 'transparent', this.builderFor(initialRoute), () => {}));
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteEntry {
    const top = this.stack.at(-1);
    if (!top) throw new Error('The route stack is empty');
    return top;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push<T>({ name, arguments: args }, 'page', false, 'transparent', this.builderFor(name));
  }

  /** Replaces the top route by `name`; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: RouteArguments, result?: unknown): Promise<T | undefined> {
    const builder = this.builderFor(name);
    const replaced = this.stack.pop();
    replaced?.complete(result);
    return this.push<T>({ name, arguments: args }, 'page', false, 'transparent', builder);
  }

  /** Pushes `name` and removes every route beneath it until `keep` says stop. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: RouteEntry) => boolean, args?: RouteArguments): Promise<T | undefined> {
    const builder = this.builderFor(name);
    while (this.stack.length > 0 && !keep(this.current)) this.stack.pop()?.complete(undefined);
    return this.push<T>({ name, arguments: args }, 'page', false, 'transparent', builder);
  }

  /** Shows a dialog above everything, with a barrier that may or may not dismiss it. */
  showDialog<T = unknown>(build: RouteBuilder, options: { barrierDismissible?: boolean; barrierColor?: string; name?: string } = {}): Promise<T | undefined> {
    return this.push<T>(
      { name: options.name ?? null, arguments: undefined },
      'dialog',
      options.barrierDismissible ?? true,
      options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      build,
    );
  }

  /** Shows a modal page (a bottom sheet, a full-screen overlay) above the current route. */
  pushModal<T = unknown>(build: RouteBuilder, options: { barrierDismissible?: boolean; barrierColor?: string; name?: string } = {}): Promise<T | undefined> {
    return this.push<T>(
      { name: options.name ?? null, arguments: undefined },
      'modal',
      options.barrierDismissible ?? true,
      options.barrierColor ?? 'transparent',
      build,
    );
  }

  /** Pops the top route with `result`; at the root this closes the module. */
  pop(result?: unknown): void {
    if (!this.canPop) {
      this.systemPop();
      return;
    }
    this.stack.pop()?.complete(result);
    this.notifyListeners();
  }

  /** Hands the screen back to the host (the system navigator's pop), whatever the stack holds. */
  closeModule(): void {
    this.systemPop();
  }

  /** Pops routes until the top one is named `name` (or only the root is left). */
  popUntil(name: string): void {
    let popped = false;
    while (this.canPop && this.current.settings.name !== name) {
      this.stack.pop()?.complete(undefined);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  /** A tap on the barrier of the top route. */
  barrierTapped(key: number): void {
    const top = this.current;
    if (top.key === key && top.kind !== 'page' && top.barrierDismissible) this.pop();
  }

  /**
   * Removes one route wherever it is in the stack (a dialog that closes itself); removing the only
   * route closes the module, and a route that is no longer there is left alone.
   */
  removeRoute(key: number, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    if (this.stack.length === 1) {
      this.systemPop();
      return;
    }
    const [removed] = this.stack.splice(index, 1);
    removed?.complete(result);
    this.notifyListeners();
  }

  /** The host's back key: asks the top route, then pops it (closing the module at the root). */
  async handleBackKey(): Promise<boolean> {
    const top = this.current;
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed) return true;
    }
    if (top === this.current) this.pop();
    return true;
  }

  setWillPop(key: number, handler: (() => Promise<boolean> | boolean) | null): void {
    const entry = this.stack.find((candidate) => candidate.key === key);
    if (entry) entry.willPop = handler;
  }

  private builderFor(name: string): RouteBuilder {
    const builder = this.routes[name];
    if (!builder) throw new UnknownRouteError(`No route is named "${name}"`);
    return builder;
  }

  private push<T>(settings: RouteSettings, kind: RouteKind, barrierDismissible: boolean, barrierColor: string, build: RouteBuilder): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entry(settings, kind, barrierDismissible, barrierColor, build, (result) => resolve(result as T | undefined)));
      this.notifyListeners();
    });
  }

  private entry(
    settings: RouteSettings,
    kind: RouteKind,
    barrierDismissible: boolean,
    barrierColor: string,
    build: RouteBuilder,
    complete: (result: unknown) => void,
  ): StackEntry {
    let settle: () => void = () => {};
    const removed = new Promise<void>((resolve) => (settle = resolve));
    const completeAndSettle = (result: unknown): void => {
      settle();
      complete(result);
    };
    return { key: this.nextKey++, settings, kind, barrierDismissible, barrierColor, build, willPop: null, removed, complete: completeAndSettle };
  }
}
