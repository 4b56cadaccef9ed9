import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { handleInputLine } from './handleInputLine';
import type { HostSession } from './session';

const SECRET = 'Pw-7731-secret';

describe('hostError lines', () => {
  it.each([
    ['a cut-off line', `{"login": {"username": "somchai", "password": "${SECRET}"`, 'not a JSON line'],
    ['a list', `["${SECRET}"]`, 'not a JSON object but a list'],
    ['a text', `"${SECRET}"`, 'not a JSON object but a string'],
    ['a misspelt kind', `{"logn": {"username": "somchai", "password": "${SECRET}"}}`, 'no known input kind'],
    ['two kinds', `{"login": {"username": "somchai", "password": "${SECRET}"}, "quit": true}`, 'more than one'],
    ['a login off the Login screen', `{"login": {"username": "somchai", "password": "${SECRET}"}}`, 'not shown'],
    ['a password that is no text', `{"login": {"username": "${SECRET}", "password": 7}}`, 'must be strings'],
  ])('%s is named, never repeated', async (_case, text, problem) => {
    const ctx = await makeTestContext();
    const session: HostSession = {
      ctx,
      platform: ctx.platform,
      emit: (line) => ctx.lines.push(line),
      stop: () => {},
      stopped: false,
      placed: {},
    };
    await handleInputLine(session, text);
    await ctx.settle();
    expect(ctx.lines).toEqual([{ hostError: expect.stringContaining(problem) }]);
    expect(JSON.stringify(ctx.lines)).not.toContain(SECRET);
  });
});
