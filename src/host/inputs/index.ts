import type { InputKind } from '../session';
import { alertInputs } from './alert';
import { cameraInputs } from './camera';
import { controlInputs } from './control';
import { galleryInputs } from './gallery';
import { loginInputs } from './login';
import { pageInputs } from './page';
import { pickerInputs } from './picker';

/** Every input kind the host understands; a new group is one file and one line here. */
export const INPUT_KINDS: readonly InputKind[] = [
  ...pageInputs,
  ...controlInputs,
  ...loginInputs,
  ...cameraInputs,
  ...pickerInputs,
  ...alertInputs,
  ...galleryInputs,
];
