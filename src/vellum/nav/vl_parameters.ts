/*
 * Looks up a page's parameters in its router state and fetches those that arrived as text under an
 * async name. getParam can be called at any time: before completeFutures has stored a value it
 * falls back to the merged state, so a caller reads again once the fetches have settled.
 */
import type { VLRouterState } from './router_state';
import { allParams } from './router_state';

export type AsyncParamFetch = (text: string) => Promise<unknown>;
export type AsyncParams = Readonly<Record<string, AsyncParamFetch>>;

/** Converts a text parameter on the spot; documents are only ever fetched, never rebuilt. */
export type ParamDeserializer = (text: string) => unknown;

/** The parameters of one page build. */
export class VLParameters {
  readonly fetchedValues = new Map<string, unknown>();

  constructor(
    readonly state: VLRouterState,
    readonly asyncParams: AsyncParams = {},
    private readonly deserialize: ParamDeserializer = () => undefined,
  ) {}

  /**
   * The own-property check keeps a name such as "constructor" from matching an inherited member.
   */
  isAsyncParam([name, value]: [string, unknown]): boolean {
    return Object.prototype.hasOwnProperty.call(this.asyncParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    // Reads the state and not fetchedValues, so it stays true after the fetches are done.
    return Object.entries(allParams(this.state)).some((entry) => this.isAsyncParam(entry));
  }

  /** Fetches every text-only parameter side by side; true when each one found a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state)).filter((entry) => this.isAsyncParam(entry));
    try {
      const outcomes = await Promise.all(
        pending.map(async ([name, value]) => {
          const fetch = this.asyncParams[name];
          let fetched: unknown;
          try {
            fetched = fetch ? await fetch(value as string) : undefined;
          } catch {
            fetched = undefined;
          }
          // Only null and undefined count as not found; 0, false or an empty text is stored.
          if (fetched === undefined || fetched === null) return false;
          this.fetchedValues.set(name, fetched);
          return true;
        }),
      );
      return outcomes.every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<T = unknown>(name: string): T | undefined {
    if (this.fetchedValues.has(name)) return this.fetchedValues.get(name) as T;
    const params = allParams(this.state);
    if (!Object.prototype.hasOwnProperty.call(params, name)) return undefined;
    const value = params[name];
    // Extras that are not text skip the deserializer and keep their identity.
    if (typeof value !== 'string') return value as T;
    return (this.deserialize(value) ?? undefined) as T | undefined;
  }
}
