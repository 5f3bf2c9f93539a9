/*
 * Holds an engine's observable state in subjects that subclasses write through protected members
 * and outsiders read as streams or synchronous getters. Getters read the same subjects that feed
 * the streams, so both views agree. Player state and sequence go through two publish methods,
 * which first store the new value and then derive a state event from what is stored. The remaining
 * subjects are written directly, and distinctUntilChanged drops repeated values for each
 * subscriber.
 */
import { BehaviorSubject, Subject, distinctUntilChanged, merge, type Observable } from 'rxjs';
import type { LoopMode, PlaybackEvent, PlayerState, ProcessingState, SequenceState } from './types';

/**
 * The current values of an engine and their streams. Only the engine writes them; every stream
 * hands its current value to a new subscriber, except errors, which are delivered once.
 */
export class EngineStreams {
  protected readonly sequenceSubject = new BehaviorSubject<SequenceState | null>(null);
  protected readonly playerSubject = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  private readonly stateEventSubject = new BehaviorSubject<PlaybackEvent>({
    type: 'state',
    processingState: 'idle',
    currentIndex: null,
  });
  protected readonly errorSubject = new Subject<PlaybackEvent>();
  protected readonly positionSubject = new BehaviorSubject<number>(0);
  protected readonly bufferedSubject = new BehaviorSubject<number>(0);
  protected readonly durationSubject = new BehaviorSubject<number | null>(null);
  protected readonly liveSubject = new BehaviorSubject<boolean>(false);
  protected readonly volumeSubject = new BehaviorSubject<number>(1);
  protected readonly speedSubject = new BehaviorSubject<number>(1);
  protected readonly loopSubject = new BehaviorSubject<LoopMode>('off');
  protected readonly shuffleSubject = new BehaviorSubject<boolean>(false);
  /**
   * Both pause subjects are plain Subjects: a pause is a moment, not a state, so a late subscriber
   * is not told of an earlier one.
   */
  protected readonly unrequestedPauseSubject = new Subject<void>();
  protected readonly itemEndPauseSubject = new Subject<void>();

  readonly sequenceState$ = this.sequenceSubject.asObservable();
  readonly playerState$ = this.playerSubject.asObservable();
  /**
   * A new subscriber first gets the latest state event, then whatever either subject emits; an
   * error from before the subscription is not replayed.
   */
  readonly playbackEvents$: Observable<PlaybackEvent> = merge(this.stateEventSubject, this.errorSubject);
  readonly position$ = this.positionSubject.pipe(distinctUntilChanged());
  readonly bufferedPosition$ = this.bufferedSubject.pipe(distinctUntilChanged());
  readonly duration$ = this.durationSubject.pipe(distinctUntilChanged());
  readonly live$ = this.liveSubject.pipe(distinctUntilChanged());
  readonly volume$ = this.volumeSubject.pipe(distinctUntilChanged());
  readonly speed$ = this.speedSubject.pipe(distinctUntilChanged());
  readonly loopMode$ = this.loopSubject.pipe(distinctUntilChanged());
  readonly shuffleMode$ = this.shuffleSubject.pipe(distinctUntilChanged());
  /** Pauses that the browser or the system made while playing, without a pause() from the app. */
  readonly unrequestedPauses$ = this.unrequestedPauseSubject.asObservable();
  /** Pauses at an item's end that `pauseAtItemEnd` asked for. */
  readonly itemEndPauses$ = this.itemEndPauseSubject.asObservable();

  get playing(): boolean {
    return this.playerSubject.value.playing;
  }

  get processingState(): ProcessingState {
    return this.playerSubject.value.processingState;
  }

  get sequenceState(): SequenceState | null {
    return this.sequenceSubject.value;
  }

  /**
   * Index 0 survives the ??, so null means only that no sequence is set or that its own index is
   * null.
   */
  get currentIndex(): number | null {
    return this.sequenceSubject.value?.currentIndex ?? null;
  }

  get live(): boolean {
    return this.liveSubject.value;
  }

  get playingOrder(): readonly number[] {
    return this.sequenceSubject.value?.playingOrder ?? [];
  }

  get loopMode(): LoopMode {
    return this.loopSubject.value;
  }

  get shuffleMode(): boolean {
    return this.shuffleSubject.value;
  }

  get volume(): number {
    return this.volumeSubject.value;
  }

  get speed(): number {
    return this.speedSubject.value;
  }

  /** Publishes the player state (when it changed) and the matching state event. */
  protected publishPlayer(playing: boolean, processingState: ProcessingState): void {
    const last = this.playerSubject.value;
    // Each emission is a new object, which a reference comparison downstream would take for a
    // change, so the fields are compared here.
    if (last.playing !== playing || last.processingState !== processingState) {
      this.playerSubject.next({ playing, processingState });
    }
    this.publishStateEvent();
  }

  /**
   * Emits even for an unchanged sequence. It must be stored before the state event is worked out,
   * because currentIndex is read back from the subject.
   */
  protected publishSequence(sequence: SequenceState | null): void {
    this.sequenceSubject.next(sequence);
    this.publishStateEvent();
  }

  /** A state event goes out whenever the processing state or the current item changes. */
  private publishStateEvent(): void {
    const last = this.stateEventSubject.value;
    const processingState = this.playerSubject.value.processingState;
    const currentIndex = this.currentIndex;
    // A change of playing alone stops here: going from (true, 'ready') to (false, 'ready') at
    // index 2 emits a new player state but no event. Moving to index 3 while still 'ready' does
    // emit one.
    if (last.type === 'state' && last.processingState === processingState && last.currentIndex === currentIndex) return;
    this.stateEventSubject.next({ type: 'state', processingState, currentIndex });
  }
}
