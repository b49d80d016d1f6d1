import { type DefaultTreeAdapterMap, Parser } from 'parse5';

import type { WorkSteps } from '../WorkSteps';

type TreeParser = Parser<DefaultTreeAdapterMap>;
type Token<Handler extends keyof TreeParser> = TreeParser[Handler] extends (token: infer T) => void
  ? T
  : never;

/** Tokens the parser handles between two looks at the clock. */
export const TOKENS_PER_CHECK = 8;

/**
 * A parser that looks at the clock every few tokens and stops its tokenizer where the step is
 * due to end (see `WorkSteps.isDueWithinUnit`), so that a piece of dense markup never runs far past the
 * step's budget however slowly the engine happens to run it: code that has just lost its
 * compiled form runs many times slower than the piece's size was chosen for. The caller pauses
 * and calls `resumeAfterPause` while `pausedForStep` is set. Text inside one script or style is
 * a single token; only the size of the pieces written bounds it.
 */
export class SteppedParser extends Parser<DefaultTreeAdapterMap> {
  /** Whether the tokenizer stopped for the step to end; cleared by `resumeAfterPause`. */
  pausedForStep = false;
  private readonly _steps: WorkSteps;
  private _tokens = 0;

  constructor(
    steps: WorkSteps,
    options: ConstructorParameters<typeof Parser<DefaultTreeAdapterMap>>[0],
  ) {
    super(options);
    this._steps = steps;
  }

  /** Goes on from the token after the one it stopped at. */
  resumeAfterPause(): void {
    this.pausedForStep = false;
    this.tokenizer.resume();
  }

  private _counted(): void {
    if (++this._tokens % TOKENS_PER_CHECK === 0 && this._steps.isDueWithinUnit()) {
      this.pausedForStep = true;
      this.tokenizer.pause();
    }
  }

  override onStartTag(token: Token<'onStartTag'>): void {
    super.onStartTag(token);
    this._counted();
  }

  override onEndTag(token: Token<'onEndTag'>): void {
    super.onEndTag(token);
    this._counted();
  }

  override onCharacter(token: Token<'onCharacter'>): void {
    super.onCharacter(token);
    this._counted();
  }

  override onNullCharacter(token: Token<'onNullCharacter'>): void {
    super.onNullCharacter(token);
    this._counted();
  }

  override onWhitespaceCharacter(token: Token<'onWhitespaceCharacter'>): void {
    super.onWhitespaceCharacter(token);
    this._counted();
  }

  override onComment(token: Token<'onComment'>): void {
    super.onComment(token);
    this._counted();
  }
}
