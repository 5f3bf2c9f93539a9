import { ChangeEmitter } from '../../platform/events/changeEmitter';
import type { ReactNode } from 'react';

export interface PushedPage {
  readonly key: number;
  readonly content: ReactNode;
  /** The depth recorded in the page's own history entry. */
  readonly depth: number;
}

const DEPTH_KEY = 'velmoranDepth';

/** The depth recorded in a history entry; an entry the stack did not make (the router's, a deep link) is 0. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null | undefined)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Pages pushed above the router's page. Each push adds a history entry, so the browser's back
 * button and the phone's back gesture pop the top page; the pages below stay mounted.
 *
 * Every entry carries its own depth, one more than the entry it was pushed on, and a move through
 * the history keeps exactly the pages whose entries lie at or below the entry reached. Depths are
 * read from the entries, never counted, because entries outlive the pages: after a reload the
 * current entry can be one that a page of the earlier document pushed.
 */
export class PageStack {
  private pages: readonly PushedPage[] = [];
  private nextKey = 1;
  private readonly changes = new ChangeEmitter();
  /** Backs asked of the history whose popstate has not come yet (a browser answers later). */
  private backsPending = 0;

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
    const depth = depthOf(this.history.state) + 1;
    this.pages = [...this.pages, { key: this.nextKey++, content, depth }];
    this.history.pushState({ ...(this.history.state ?? {}), [DEPTH_KEY]: depth }, '');
    this.emit();
  }

  /**
   * Pops the top page through the history, as the back button would. Two quick taps before the
   * history has answered pop two pages, never more than are open: a further back would leave the app.
   */
  pop(): void {
    if (this.pages.length - this.backsPending <= 0) return;
    this.backsPending++;
    this.history.back();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private onPopState(event: PopStateEvent): void {
    this.backsPending = Math.max(0, this.backsPending - 1);
    const depth = depthOf(event.state);
    const kept = this.pages.filter((page) => page.depth <= depth);
    if (kept.length === this.pages.length) return;
    this.pages = kept;
    this.emit();
  }

  private emit(): void {
    this.changes.emit();
  }
}
