// Type environment of the dedicated workers (checked with the WebWorker library).
export {};
