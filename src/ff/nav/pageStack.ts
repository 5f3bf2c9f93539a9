import type { ReactNode } from 'react';

export interface PushedPage {
  readonly key: number;
  readonly content: ReactNode;
}

const DEPTH_KEY = 'velmoranDepth';

/**
 * Pages pushed above the router's page. Each push adds a history entry, so the browser's back
 * button and the phone's back gesture pop the top page; the pages below stay mounted.
 */
export class PageStack {
  private pages: readonly PushedPage[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly history: History = window.history, target: EventTarget = window) {
    target.addEventListener('popstate', (event) => this.onPopState(event as PopStateEvent));
  }

  get current(): readonly PushedPage[] {
    return this.pages;
  }

  canPop(): boolean {
    return this.pages.length > 0;
  }

  push(content: ReactNode): void {
    this.pages = [...this.pages, { key: this.nextKey++, content }];
    this.history.pushState({ ...(this.history.state ?? {}), [DEPTH_KEY]: this.pages.length }, '');
    this.emit();
  }

  /** Pops the top page through the history, as the back button would. */
  pop(): void {
    if (this.canPop()) this.history.back();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private onPopState(event: PopStateEvent): void {
    const depth = Number((event.state as Record<string, unknown> | null)?.[DEPTH_KEY] ?? 0);
    if (depth >= this.pages.length) return;
    this.pages = this.pages.slice(0, Math.max(0, depth));
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}
