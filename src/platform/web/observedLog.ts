import type { FileSystemPaths } from '../../ports/fileSystem';
import { logFolder } from '../../kernel/writeLog';
import type { DevtoolsFeed } from './devtoolsFeed';
import { OpfsFileSystem } from './opfs';

/** The web platform's files, with each line appended to the system log told to the devtools feed. */
export class ObservedLogFileSystem extends OpfsFileSystem {
  private readonly logFile: string;

  constructor(
    paths: FileSystemPaths,
    private readonly feed: DevtoolsFeed,
  ) {
    super(paths);
    this.logFile = `${logFolder(paths.storageRoot)}/system.log`;
  }

  override async appendText(path: string, text: string): Promise<void> {
    await super.appendText(path, text);
    if (path !== this.logFile) return;
    const at = Date.now();
    for (const line of text.replace(/\n$/, '').split('\n')) this.feed.emit({ kind: 'log', at, line });
  }
}
