/** A fake's configured answer: an Error rejects, anything else resolves. */
export const settle = <T,>(v: T | Error): Promise<T> => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
