/**
 * A one-shot delay. Delays started earlier with the same length resolve earlier, so pending
 * callbacks run in the order they were started.
 */
export type Delay = (milliseconds: number) => Promise<void>;
