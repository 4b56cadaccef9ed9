// jsdom for the screens, with modules transformed as for Node: the tests drive the
// screens over the node platform, whose modules find their fixtures by file URL.
import type { Environment } from 'vitest/runtime';
import { builtinEnvironments } from 'vitest/runtime';

const jsdomOverNode: Environment = { ...builtinEnvironments.jsdom, name: 'jsdom-over-node', viteEnvironment: 'ssr' };

export default jsdomOverNode;
