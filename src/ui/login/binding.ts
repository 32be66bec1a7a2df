import { Kit } from '../../platform/kit';
import { LoginLogic } from './logic';

/** The login route's binding: its controller is made when the page first asks for it. */
export const LoginBinding = {
  dependencies(): void {
    Kit.lazyPut(LoginLogic, () => new LoginLogic());
  },
};
