import { start } from '../../kernel/appContext';
import { handleLogin } from '../../account/login';
import { HostInputError, type InputKind } from '../session';

/** Typing on the Login screen and pressing "Submit". Errors never repeat what was typed. */
export const loginInputs: InputKind[] = [
  {
    kind: 'login',
    handle(session, line) {
      const typed = line.login;
      if (typeof typed !== 'object' || typed === null)
        throw new HostInputError('"login" must be {"username", "password"}');
      const { username, password } = typed as Record<string, unknown>;
      if (typeof username !== 'string' || typeof password !== 'string') {
        throw new HostInputError('"login.username" and "login.password" must be strings');
      }
      const stack = session.platform.navigator.stack();
      if (stack[stack.length - 1] !== 'Login') throw new HostInputError('the Login screen is not shown');
      session.ctx.store.setState({ username, password });
      start(session.ctx, handleLogin(session.ctx));
    },
  },
];
