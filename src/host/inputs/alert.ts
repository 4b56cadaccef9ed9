import { HostInputError, type InputKind } from '../session';

/** Presses a button, by its label, on the alert on top. */
export const alertInputs: InputKind[] = [
  {
    kind: 'alert',
    handle(session, line) {
      const label = line.alert;
      if (typeof label !== 'string') throw new HostInputError('"alert" must be the label of a button');
      if (session.platform.dialogs.openAlerts === 0) throw new HostInputError('no alert is shown');
      if (!session.platform.dialogs.press(label)) throw new HostInputError(`the alert on top has no button "${label}"`);
    },
  },
];
