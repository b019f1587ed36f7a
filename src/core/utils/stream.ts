/**
 * Live data of the services: a subscription that delivers values until it is cancelled.
 * Errors arrive through `onError` and do not end the stream unless its source says so.
 */
export type Stream<T> = {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
};
