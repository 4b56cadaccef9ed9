import { useEffect, useState } from 'react';
import { storedFileUrl } from './storedFileUrl';

/** The object URL of a stored file while the component shows it; null until it is read or when it fails. */
export function useStoredFileUrl(source: string, onError?: (error: unknown) => void): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let revoke = () => {};
    let live = true;
    setUrl(null);
    storedFileUrl(source).then(
      (found) => {
        if (!live) {
          found.revoke();
          return;
        }
        revoke = found.revoke;
        setUrl(found.url);
      },
      (error: unknown) => {
        if (live) onError?.(error);
      },
    );
    return () => {
      live = false;
      revoke();
    };
    // onError is a report hook, not an input of the read.
  }, [source]);
  return url;
}
