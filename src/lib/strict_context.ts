import { type Context, createContext, useContext } from 'react';

// A context that starts empty and whose hook fails loudly outside its provider: a missing
// provider is an error at once, not a default that hides it.

const outsideMessages = new WeakMap<object, string>();

/** `hookName` and `providerName` make the message: "useX must be used inside XProvider". */
export function createStrictContext<T>(hookName: string, providerName: string): Context<T | undefined> {
  const context = createContext<T | undefined>(undefined);
  context.displayName = providerName;
  outsideMessages.set(context, `${hookName} must be used inside ${providerName}`);
  return context;
}

/** The nearest provider's value of a context made by createStrictContext; throws without one. */
export function useStrictContext<T>(context: Context<T | undefined>): T {
  const value = useContext(context);
  if (value === undefined) {
    throw new Error(outsideMessages.get(context) ?? `${context.displayName} has no provider`);
  }
  return value;
}
