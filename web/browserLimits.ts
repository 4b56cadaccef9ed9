// What the simulator cannot do in this browser, said on the page instead of left to hang.

function browserName(): string {
  // Chromium's user agent also contains "Safari/", so "Chrome/" has to be tested first.
  const agent = navigator.userAgent;
  if (agent.includes('Firefox/')) return 'Firefox';
  if (agent.includes('Chrome/')) return 'Chromium';
  if (agent.includes('Safari/')) return 'Safari';
  return 'this browser';
}

/**
 * The query rejects for a permission name the browser does not support. Only that matters here: a
 * permission the user has denied still counts as known.
 */
async function permissionKnown(name: string): Promise<boolean> {
  try {
    await navigator.permissions.query({ name } as unknown as PermissionDescriptor);
    return true;
  } catch {
    return false;
  }
}

export async function browserLimits(): Promise<string[]> {
  const limits: string[] = [];
  const isChromium = browserName() === 'Chromium';
  if (!isChromium) {
    limits.push('Screenshot asks you to pick this tab (only Chromium offers it by itself).');
    limits.push("Dark mode reaches the page only where the browser passes a frame's color-scheme on.");
  }
  if (!(await permissionKnown('camera'))) {
    limits.push('The browser does not tell the camera permission before asking: "ask the browser" asks each time.');
  }
  // `typeof` keeps a browser without this class from throwing a ReferenceError.
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    limits.push('No private file system with synchronous access here: the app cannot keep its files.');
  }
  // The heading is added only above real limits, so an empty list means there is nothing to show.
  return limits.length === 0 ? [] : [`In ${browserName()}:`, ...limits];
}
