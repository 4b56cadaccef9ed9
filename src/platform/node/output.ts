/** One line of the headless host's output (or a test's record of it). */
export type HostLine = Record<string, unknown>;
export type HostOutput = (line: HostLine) => void;
