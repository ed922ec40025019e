import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * A dialog's content always draws its own surface (the application's dialog) and names
 * itself: the stack adds only the modal layer, so no dialog can end up framed twice.
 */
export interface DialogOptions {
  /** A tap outside the dialog (or Escape) closes it with no result; true by default. */
  dismissible?: boolean;
}

export interface RouteOptions extends DialogOptions {
  /**
   * The accessible name of a sheet whose content does not name itself; a sheet without one is
   * named by its content, which then is the dialog.
   */
  label?: string;
  /** A sheet that takes the whole height instead of its content's. */
  fullHeight?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly label?: string;
  readonly fullHeight: boolean;
  /** Settles the promise its pusher waits on. */
  readonly settle: (result: unknown) => void;
}

let nextRouteId = 0;

/**
 * The stack of routes: pages, and dialogs and sheets above them. Every push returns a promise
 * of the result the route is popped with (none when it is closed without one or removed).
 */
export class NavigatorController {
  #routes: RouteEntry[];
  readonly #listeners = new Set<() => void>();

  constructor(home: ReactNode) {
    this.#routes = [this.#entry('page', home, {}, () => {})];
  }

  get routes(): readonly RouteEntry[] {
    return this.#routes;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  push<R = unknown>(content: ReactNode): Promise<R | undefined> {
    return this.#pushRoute<R>('page', content, {});
  }

  showDialog<R = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    return this.#pushRoute<R>('dialog', content, options);
  }

  /** A sheet from the bottom: up to the full height, rounded at the top, above the keyboard. */
  showModalBottomSheet<R = unknown>(
    content: ReactNode,
    options: RouteOptions = {},
  ): Promise<R | undefined> {
    return this.#pushRoute<R>('sheet', content, options);
  }

  /** Closes the top route with the result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.#routes[this.#routes.length - 1];
    this.#set(this.#routes.slice(0, -1));
    top.settle(result);
    return true;
  }

  /** Closes this route (and nothing else) if it is still on the stack. */
  remove(routeId: number, result?: unknown): boolean {
    const index = this.#routes.findIndex((route) => route.id === routeId);
    // The first route stays: there would be nothing left to show.
    if (index <= 0) return false;
    const route = this.#routes[index];
    this.#set(this.#routes.filter((r) => r.id !== routeId));
    route.settle(result);
    return true;
  }

  /** Puts a page in place of the top route, which is closed with the result. */
  replace<R = unknown>(content: ReactNode, result?: unknown): Promise<R | undefined> {
    const top = this.#routes[this.#routes.length - 1];
    return new Promise<R | undefined>((resolve) => {
      const entry = this.#entry('page', content, {}, resolve as (r: unknown) => void);
      this.#set([...this.#routes.slice(0, -1), entry]);
      top.settle(result);
    });
  }

  /** Makes the page the whole stack; every other route closes with no result. */
  pushAndRemoveAll<R = unknown>(content: ReactNode): Promise<R | undefined> {
    const removed = this.#routes;
    return new Promise<R | undefined>((resolve) => {
      this.#set([this.#entry('page', content, {}, resolve as (r: unknown) => void)]);
      for (const route of removed.reverse()) route.settle(undefined);
    });
  }

  /** Closes every route above the first. */
  popUntilFirst(): void {
    const removed = this.#routes.slice(1);
    if (removed.length === 0) return;
    this.#set(this.#routes.slice(0, 1));
    for (const route of removed.reverse()) route.settle(undefined);
  }

  #pushRoute<R>(
    kind: RouteKind,
    content: ReactNode,
    options: RouteOptions,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.#set([
        ...this.#routes,
        this.#entry(kind, content, options, resolve as (r: unknown) => void),
      ]);
    });
  }

  #entry(
    kind: RouteKind,
    content: ReactNode,
    options: RouteOptions,
    resolve: (result: unknown) => void,
  ): RouteEntry {
    let settled = false;
    return {
      id: ++nextRouteId,
      kind,
      content,
      dismissible: options.dismissible ?? true,
      label: options.label,
      fullHeight: options.fullHeight ?? false,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      },
    };
  }

  #set(routes: RouteEntry[]): void {
    this.#routes = routes;
    for (const listener of [...this.#listeners]) listener();
  }
}
