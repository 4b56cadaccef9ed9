import { NativeModules } from 'react-native';

/** One of the app shell's own native modules, when this build has it with these methods; else null. */
export function shellModule<T extends object>(name: string, methods: readonly (keyof T & string)[]): T | null {
  const candidate: unknown = (NativeModules as Record<string, unknown>)[name];
  if (typeof candidate !== 'object' || candidate === null) return null;
  const record = candidate as Record<string, unknown>;
  return methods.every((method) => typeof record[method] === 'function') ? (candidate as T) : null;
}
